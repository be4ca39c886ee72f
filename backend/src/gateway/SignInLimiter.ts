import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientAddress } from '../clientAddress';

export interface SignInLimits {
  /** Failed sign-ins allowed per login, and per caller address, within `windowMs`. */
  perLogin: number;
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perLogin: 5,
  perAddress: 20,
  windowMs: 5 * 60_000,
};

type Check = ReturnType<FastifyInstance['createRateLimit']>;

const loginKey = (request: FastifyRequest) => {
  const user = (request.query as Record<string, unknown>).user;
  return 'login:' + (typeof user === 'string' ? user.trim().toLowerCase() : '');
};

/**
 * Counts failed sign-ins only: a caller who has failed too often, for one login
 * or from one address, is refused before the password is even checked.
 */
export class SignInLimiter {
  private readonly checks: Check[];

  constructor(app: FastifyInstance, limits: SignInLimits) {
    this.checks = [
      app.createRateLimit({
        max: limits.perLogin,
        timeWindow: limits.windowMs,
        keyGenerator: loginKey,
      }),
      app.createRateLimit({
        max: limits.perAddress,
        timeWindow: limits.windowMs,
        keyGenerator: (request) => 'address:' + clientAddress(request.ip),
      }),
    ];
  }

  async blocked(request: FastifyRequest): Promise<boolean> {
    for (const check of this.checks) {
      const limit = await check(request, { increment: false });
      if (!limit.isAllowed && limit.remaining === 0) return true;
    }
    return false;
  }

  async failed(request: FastifyRequest): Promise<void> {
    for (const check of this.checks) await check(request);
  }
}

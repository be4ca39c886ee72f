import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';

import type { Metrics } from './Metrics';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Whether a caller may read the metrics: one on this machine, not through a front (a front
 * on this machine would make every caller look local), or one with the token.
 */
function allowed(request: FastifyRequest, token: string | undefined): boolean {
  if (LOOPBACK.test(request.ip) && request.headers['x-forwarded-for'] === undefined) return true;
  const asked = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
  return !!token && asked !== undefined && timingSafeEqual(digest(asked), digest(token));
}

/** GET /metrics in Prometheus' text format, for this machine or the holder of `token`. */
export async function metricsRoute(
  app: FastifyInstance,
  options: { metrics: Metrics; token?: string },
): Promise<void> {
  app.get('/metrics', async (request, reply) => {
    if (!allowed(request, options.token)) {
      return reply.code(403).send({ erro: 'Acesso negado às métricas' });
    }
    const { registry } = options.metrics;
    return reply
      .type(registry.contentType)
      .header('cache-control', 'no-store')
      .send(await registry.metrics());
  });
}

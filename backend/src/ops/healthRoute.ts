import type { FastifyInstance } from 'fastify';

import type { ServerHealth } from './ServerHealth';

/** GET /saude: the server's health, 200 when ok and 503 otherwise, for a balancer or a monitor. */
export async function healthRoute(
  app: FastifyInstance,
  options: { health: ServerHealth },
): Promise<void> {
  app.get('/saude', async (_request, reply) => {
    const report = options.health.report();
    return reply
      .code(report.status === 'ok' ? 200 : 503)
      .header('cache-control', 'no-store')
      .send(report);
  });
}

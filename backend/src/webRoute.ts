import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const notFound = (reply: FastifyReply) =>
  reply.code(404).send({ erro: 'Não encontrado', retorno: 'Não encontrado' });

/**
 * Serves the app's web build. A page address the build does not hold is one
 * of the app's own routes, so it gets index.html; anything else gets JSON.
 */
export async function webRoute(app: FastifyInstance, options: { webRoot: string | null }) {
  // Browsers ask for it on every page, the app's and HR's alike.
  const favicon = readFileSync(join(__dirname, 'favicon.ico'));
  app.get('/favicon.ico', async (_request, reply) =>
    reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(favicon),
  );
  const root = options.webRoot === null ? null : resolve(options.webRoot);
  if (root !== null) await app.register(fastifyStatic, { root, wildcard: true });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      (request.headers.accept ?? '').includes('text/html');
    if (root !== null && wantsPage && existsSync(join(root, 'index.html'))) {
      return reply.sendFile('index.html');
    }
    return notFound(reply);
  });
}

import type { FastifyInstance } from 'fastify';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { clientErrorHandler, MAX_HEADER_SIZE } from './clientError';
import { serverUrl } from './server';

const LOOPBACKS = ['127.0.0.1', '::1'];

function bind(server: Server, port: number, address: string): Promise<boolean> {
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, address, () => resolve(true));
  });
}

/**
 * Listens and yields the address. For "localhost" both loopback addresses are
 * served, whichever of them the resolver knows, so a browser that tries ::1
 * and one that tries 127.0.0.1 both get through.
 */
export async function listen(app: FastifyInstance, port: number, host: string): Promise<string> {
  await app.listen({ port, host });
  if (host !== 'localhost') return serverUrl(app);
  const bound = app.addresses().filter((a): a is AddressInfo => typeof a === 'object');
  const handler = app.server.listeners('request')[0] as RequestListener;
  for (const address of LOOPBACKS.filter(
    (loopback) => !bound.some((b) => b.address === loopback),
  )) {
    const extra = createServer({ maxHeaderSize: MAX_HEADER_SIZE }, handler);
    extra.on('clientError', clientErrorHandler);
    // A machine without that loopback is served by the other one alone.
    if (!(await bind(extra, bound[0].port, address))) continue;
    app.server.once('close', () => {
      extra.close();
      extra.closeAllConnections();
    });
  }
  return serverUrl(app);
}

import { buildServer, serverUrl, type DornalServer } from '../../../backend/src/server';
import { legalInProcessZone, signIn } from '../../../backend/src/testing/testServer';

import { abrirBanco } from '@/entities/testing/store';
import { Gateway } from '@/server/Gateway';
import { gatewayBase } from '@/server/gatewayBase';

/**
 * The store opened and a demo backend listening in this process, the gateway pointed at it
 * and signed in as the employee "colaborador" (user 2). Real timers: sockets need them.
 */
export async function backendNoProcesso(): Promise<DornalServer> {
  await abrirBanco();
  jest.useRealTimers();
  // Expo's fetch is only a stub under Jest; it keeps Node's own under this name.
  const { originalfetch } = globalThis as { originalfetch?: typeof fetch };
  if (!originalfetch) throw new Error('Node fetch not found');
  globalThis.fetch = originalfetch;
  const app = await buildServer({
    dbPath: ':memory:',
    demo: true,
    webRoot: null,
    legal: legalInProcessZone(),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  jest.replaceProperty(Gateway, 'URL_PRODUCAO', gatewayBase(serverUrl(app)));
  Gateway.setToken(await signIn(Gateway.URL_PRODUCAO, 'colaborador', 'dornal'));
  return app;
}

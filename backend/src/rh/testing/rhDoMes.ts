import { startTestServer, type TestServer } from '../../testing/testServer';
import { RhBrowser } from './RhBrowser';

/**
 * A demo server with its month of punches and the administrator signed in to the HR pages, for
 * the tests of one file: its fields are set before the first test runs.
 */
export function rhDoMes(): { server: TestServer; admin: RhBrowser } {
  const contexto = {} as { server: TestServer; admin: RhBrowser };
  beforeAll(async () => {
    contexto.server = await startTestServer({ demoMonth: true });
    contexto.admin = new RhBrowser(contexto.server.url);
    await contexto.admin.signIn('admin', 'dornal');
  });
  afterAll(() => contexto.server.close());
  return contexto;
}

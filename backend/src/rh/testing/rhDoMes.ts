import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_LEGAL_ENV } from '../../demo';
import { readLegalSettings } from '../../legal/legalSettings';
import { selfSignedP12 } from '../../legal/testing/selfSignedP12';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { RhBrowser } from './RhBrowser';

/**
 * A demo server with its month of punches and the administrator signed in to the HR pages, for
 * the tests of one file: its fields are set before the first test runs. `assinado` gives it a
 * self-signed certificate for the AFD, whose PEM is `certificatePem`.
 */
export function rhDoMes({ assinado = false } = {}): {
  server: TestServer;
  admin: RhBrowser;
  certificatePem: string;
} {
  const contexto = {} as { server: TestServer; admin: RhBrowser; certificatePem: string };
  beforeAll(async () => {
    let legal;
    if (assinado) {
      const certificado = selfSignedP12('segredo');
      contexto.certificatePem = certificado.certificatePem;
      const arquivo = join(mkdtempSync(join(tmpdir(), 'cert-')), 'empregador.p12');
      writeFileSync(arquivo, certificado.p12);
      legal = readLegalSettings({
        ...DEMO_LEGAL_ENV,
        AFD_CERT: arquivo,
        AFD_CERT_SENHA: 'segredo',
      });
    }
    contexto.server = await startTestServer({ demoMonth: true, ...(legal && { legal }) });
    contexto.admin = new RhBrowser(contexto.server.url);
    await contexto.admin.signIn('admin', 'dornal');
  });
  afterAll(() => contexto.server.close());
  return contexto;
}

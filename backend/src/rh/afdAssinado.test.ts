/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_LEGAL_ENV } from '../demo';
import { readLegalSettings } from '../legal/legalSettings';
import { opensslVerifies } from '../legal/testing/opensslVerifies';
import { selfSignedP12 } from '../legal/testing/selfSignedP12';
import { nodeFetch, startTestServer, type TestServer } from '../testing/testServer';
import { RhBrowser } from './testing/RhBrowser';

let server: TestServer;
let admin: RhBrowser;
let certificatePem: string;

// Puts a self-signed certificate in a new temporary directory, because AFD_CERT names a file, and
// starts the server with it. The PEM is kept aside so that openssl can check the signature
// independently of the server.
beforeAll(async () => {
  const certificado = selfSignedP12('segredo');
  certificatePem = certificado.certificatePem;
  const arquivo = join(mkdtempSync(join(tmpdir(), 'cert-')), 'empregador.p12');
  writeFileSync(arquivo, certificado.p12);
  const legal = readLegalSettings({
    ...DEMO_LEGAL_ENV,
    AFD_CERT: arquivo,
    AFD_CERT_SENHA: 'segredo',
  });
  server = await startTestServer({ demoMonth: true, legal });
  admin = new RhBrowser(server.url);
  await admin.signIn('admin', 'dornal');
});
afterAll(() => server.close());

/**
 * Returns the raw bytes: a signature covers bytes, and reading the body as text could change them.
 */
const baixar = async (path: string) => {
  const cookie = `rh_sessao=${admin.cookie('rh_sessao')}`;
  const answer = await nodeFetch(server.url + path, { headers: { cookie } });
  return { status: answer.status, body: Buffer.from(await answer.arrayBuffer()) };
};

test('the signature downloaded after the AFD, minutes later, is the signature of that AFD', async () => {
  const periodo = '?inicio=2026-11-01&fim=2026-11-30';
  const afd = await baixar('/rh/exportar/afd' + periodo);
  expect(afd.status).toBe(200);
  // A later generation would carry another time of generation.
  const agora = Date.now();
  // The server runs in this process, so its Date.now moves three minutes on as well. The signature
  // has to match the bytes already downloaded.
  const relogio = jest.spyOn(Date, 'now').mockReturnValue(agora + 3 * 60_000);
  try {
    const p7s = await baixar('/rh/exportar/afd.p7s' + periodo);
    expect(p7s.status).toBe(200);
    expect(opensslVerifies(afd.body, p7s.body, certificatePem)).toBe(true);
  } finally {
    // Restored even when an expectation fails, or the shifted clock would leak into the next test.
    relogio.mockRestore();
  }
});

test('the exports page offers the signature when a certificate is set', async () => {
  const page = await admin.get('/rh/exportar');
  expect(page.text).toContain('Baixar assinatura do AFD');
});

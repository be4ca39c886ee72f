/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_LEGAL_ENV } from '../demo';
import { startLoggedServer } from '../testing/testServer';
import { avisosDoCertificado } from './certificado';
import { readLegalSettings } from './legalSettings';
import { selfSignedP12, type Titular } from './testing/selfSignedP12';

/**
 * Shared by the tests below, which write their PKCS#12 files here; removed with its contents at
 * the end.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'cert-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Passed in as the current time, so the validity cases do not depend on the day the tests run.
 */
const AGORA = new Date('2026-12-31T12:00:00Z');
/**
 * Given as the holder's organization, it is the issuer's too, since a self-signed certificate is
 * its own issuer; the issuer check reads that field.
 */
const ICP = 'ICP-Brasil';

/** The warnings for a certificate of `titular`, with the demo employer (CNPJ 11.222.333/0001-81). */
function avisos(titular: Titular, senha = 'segredo') {
  const arquivo = join(dir, `${Math.random()}.p12`);
  // The file is always locked with 'segredo'; `senha` goes only to the settings, so another value
  // stands for a wrong password.
  writeFileSync(arquivo, selfSignedP12('segredo', titular).p12);
  const legal = readLegalSettings({ ...DEMO_LEGAL_ENV, AFD_CERT: arquivo, AFD_CERT_SENHA: senha });
  return avisosDoCertificado(legal, AGORA);
}

// The holder's default common name ends in ":11222333000181", the employer's CNPJ, so cases that
// set no name raise no holder warning. The first case has a name without digits, leaving the
// otherName as the only source. Dates are shown in the employer's zone: 15:00Z reads 12:00
// (-0300).
test.each<[string, Titular, string[]]>([
  [
    "the employer's, under ICP-Brasil, by its otherName",
    { nomeComum: 'CONSTRUTORA TESTE LTDA', organizacao: ICP, cnpj: '11222333000181' },
    [],
  ],
  ["the employer's, under ICP-Brasil, by its common name", { organizacao: ICP }, []],
  [
    'of another CNPJ',
    { nomeComum: 'OUTRA EMPRESA:11444777000161', organizacao: ICP },
    [
      'O certificado de AFD_CERT é de 11.444.777/0001-61, não do empregador (EMPREGADOR_DOCUMENTO 11.222.333/0001-81).',
    ],
  ],
  [
    'without a holder document',
    { nomeComum: 'Sem documento', organizacao: ICP },
    ['O certificado de AFD_CERT não diz o CNPJ ou CPF do titular.'],
  ],
  [
    'expired',
    {
      organizacao: ICP,
      notBefore: new Date('2024-01-01T00:00:00Z'),
      notAfter: new Date('2025-06-30T15:00:00Z'),
    },
    ['O certificado de AFD_CERT venceu em 30/06/2025 12:00 (-0300).'],
  ],
  [
    'not yet valid',
    { organizacao: ICP, notBefore: new Date('2027-01-02T03:00:00Z') },
    ['O certificado de AFD_CERT só vale a partir de 02/01/2027 00:00 (-0300).'],
  ],
  [
    'self-signed outside ICP-Brasil',
    {},
    [
      'O certificado de AFD_CERT não foi emitido pela ICP-Brasil (emissor: Construtora Teste:11222333000181).',
    ],
  ],
])('a certificate %s is warned of as such', (_case, titular, esperados) => {
  // The whole list is compared, so a case also fails on a warning it does not expect.
  expect(avisos(titular)).toEqual(esperados);
});

test('a certificate that cannot be opened is warned of, and none without a certificate', () => {
  // An unreadable file ends the checks at once: the issuer warning this holder would otherwise get
  // is not in the list.
  expect(avisos({}, 'errada')).toEqual([
    'O certificado de AFD_CERT não pôde ser lido: não é um arquivo PKCS#12 que a senha AFD_CERT_SENHA abra',
  ]);
  expect(avisosDoCertificado(readLegalSettings(DEMO_LEGAL_ENV))).toEqual([]);
});

test('a server started with a certificate of another holder says so in its log', async () => {
  const arquivo = join(dir, 'outro.p12');
  writeFileSync(
    arquivo,
    selfSignedP12('segredo', { nomeComum: 'OUTRA:11444777000161', organizacao: ICP }).p12,
  );
  const server = await startLoggedServer({
    legal: readLegalSettings({ ...DEMO_LEGAL_ENV, AFD_CERT: arquivo, AFD_CERT_SENHA: 'segredo' }),
  });
  // Closing writes out what the log holds.
  await server.close();
  // Only the start of the warning is matched, as the log holds other text around it.
  expect(server.log()).toContain(
    'O certificado de AFD_CERT é de 11.444.777/0001-61, não do empregador',
  );
});

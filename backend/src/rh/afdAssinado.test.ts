/** @jest-environment node */
import { unzipSync } from 'fflate';
import { opensslVerifies } from '../legal/testing/opensslVerifies';
import { nodeFetch } from '../testing/testServer';
import { rhDoMes } from './testing/rhDoMes';

const contexto = rhDoMes({ assinado: true });

const baixar = async (path: string) => {
  const cookie = `rh_sessao=${contexto.admin.cookie('rh_sessao')}`;
  const answer = await nodeFetch(contexto.server.url + path, { headers: { cookie } });
  return { status: answer.status, body: Buffer.from(await answer.arrayBuffer()) };
};

test('the signature downloaded after the AFD, minutes later, is the signature of that AFD', async () => {
  const periodo = '?inicio=2026-11-01&fim=2026-11-30';
  const afd = await baixar('/rh/exportar/afd' + periodo);
  expect(afd.status).toBe(200);
  // A later generation would carry another time of generation.
  const agora = Date.now();
  const relogio = jest.spyOn(Date, 'now').mockReturnValue(agora + 3 * 60_000);
  try {
    const p7s = await baixar('/rh/exportar/afd.p7s' + periodo);
    expect(p7s.status).toBe(200);
    expect(opensslVerifies(afd.body, p7s.body, contexto.certificatePem)).toBe(true);
  } finally {
    relogio.mockRestore();
  }
});

test('the AFD downloaded after its signature, minutes later, is the file that signature signs', async () => {
  const periodo = '?inicio=2026-11-01&fim=2026-11-15';
  const p7s = await baixar('/rh/exportar/afd.p7s' + periodo);
  expect(p7s.status).toBe(200);
  const agora = Date.now();
  const relogio = jest.spyOn(Date, 'now').mockReturnValue(agora + 3 * 60_000);
  try {
    const afd = await baixar('/rh/exportar/afd' + periodo);
    expect(opensslVerifies(afd.body, p7s.body, contexto.certificatePem)).toBe(true);
    // Asked for again, the AFD is a new generation, and the signature then follows it.
    const novo = await baixar('/rh/exportar/afd' + periodo);
    expect(opensslVerifies(novo.body, p7s.body, contexto.certificatePem)).toBe(false);
    const assinatura = await baixar('/rh/exportar/afd.p7s' + periodo);
    expect(opensslVerifies(novo.body, assinatura.body, contexto.certificatePem)).toBe(true);
  } finally {
    relogio.mockRestore();
  }
});

test('the ZIP holds the AFD and its signature from one generation', async () => {
  const zip = await baixar('/rh/exportar/afd.zip?inicio=2026-11-01&fim=2026-11-30');
  expect(zip.status).toBe(200);
  const arquivos = unzipSync(zip.body);
  const nome = 'AFDBR512026000001-0011222333000181REP_P';
  expect(Object.keys(arquivos).sort()).toEqual([`${nome}.p7s`, `${nome}.txt`]);
  const afd = Buffer.from(arquivos[`${nome}.txt`]);
  expect(afd.toString('latin1')).toMatch(/^0000000001/);
  expect(opensslVerifies(afd, Buffer.from(arquivos[`${nome}.p7s`]), contexto.certificatePem)).toBe(
    true,
  );
});

test('the exports page offers the signature and the ZIP, and warns of a certificate outside ICP-Brasil', async () => {
  const page = await contexto.admin.get('/rh/exportar');
  expect(page.text).toContain('Baixar assinatura do AFD');
  expect(page.text).toContain('Baixar AFD com a assinatura (ZIP)');
  expect(page.text).not.toContain('sem assinatura');
  expect(page.text).toContain(
    'O certificado de AFD_CERT não foi emitido pela ICP-Brasil (emissor: Construtora Teste:11222333000181).',
  );
});

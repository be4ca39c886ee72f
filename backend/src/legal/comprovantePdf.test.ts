/** @jest-environment node */
import { PDFDocument } from 'pdf-lib';

import type { Comprovante } from './comprovante';
import { comprovantePdf } from './comprovantePdf';
import { pdfsig } from './testing/pdfsig';
import { pdfText } from './testing/pdfText';
import { selfSignedP12 } from './testing/selfSignedP12';

/**
 * Values picked for their edge cases: "ř" lies outside ISO 8859-1, the NSR is shorter than its
 * nine printed digits, and the hash has 64 characters, printed as two lines of 32.
 */
const comprovante: Comprovante = {
  nsr: 42,
  dataHora: '2026-12-23T08:01:00-0300',
  dataGravacao: '2026-12-23T08:02:00-0300',
  tipo: '1',
  empregador: 'Construções São João Ltda',
  documentoEmpregador: '11222333000181',
  cnoEmpregador: '123456789012',
  local: 'Obra da Praça, São Paulo',
  nome: 'Conceição Dvořák',
  cpf: '11144477735',
  hash: 'ab'.repeat(32),
  idCartaoPonto: 1766487660000,
  inpi: 'BR512026000123-45',
};

test('the receipt shows the title, employer, place, worker, time, NSR, hash and INPI registration', async () => {
  const pdf = await comprovantePdf(comprovante);
  expect((await PDFDocument.load(pdf)).getPageCount()).toBe(1);
  const text = pdfText(pdf);
  // "Dvořák" is expected as "Dvorák", because `latin1` replaces the "ř" and keeps the "á". Type
  // "1" picks the second name of `TIPO_NOMES`, and 16 times "ab" is one printed line of the hash.
  for (const shown of [
    'Comprovante de Registro de Ponto do Trabalhador',
    'Empregador: Construções São João Ltda',
    'CNPJ/CPF: 11.222.333/0001-81',
    'CNO/CAEPF: 123456789012',
    'Obra da Praça, São Paulo',
    'Trabalhador: Conceição Dvorák',
    'CPF: 111.444.777-35',
    'Marcação: 23/12/2026 08:01 (-0300) - Saída Almoço',
    'NSR: 000000042',
    'ab'.repeat(16),
    'Registro do programa (REP-P) no INPI: BR512026000123-45',
  ]) {
    expect(text).toContain(shown);
  }
});

// The two empty values are treated differently: the CNO line is left out, the INPI line stays and
// says so.
test('without a CNO or INPI number the receipt says the registration is missing', async () => {
  const text = pdfText(await comprovantePdf({ ...comprovante, cnoEmpregador: '', inpi: '' }));
  expect(text).not.toContain('CNO/CAEPF');
  expect(text).toContain('Registro do programa (REP-P) no INPI: não informado');
});

test('with a certificate the receipt is signed whole, as pdfsig verifies, and a changed byte breaks it', async () => {
  const { p12 } = selfSignedP12('segredo');
  const pdf = Buffer.from(await comprovantePdf(comprovante, { p12, senha: 'segredo' }));
  expect(pdfText(pdf)).toContain('NSR: 000000042');
  const verdict = pdfsig(pdf);
  expect(verdict).toContain('Signer Certificate Common Name: Construtora Teste:11222333000181');
  expect(verdict).toContain('Signature Validation: Signature is Valid.');
  expect(verdict).toContain('Signature Type: adbe.pkcs7.detached');
  expect(verdict).toMatch(/Total document signed/);

  const altered = Buffer.from(pdf);
  // The key can be found as plain text because the signed file is saved without object streams.
  const at = altered.indexOf('/Title');
  // Eight bytes on is past the six characters of "/Title". Flipping one bit keeps the file's
  // length, so the signed byte range still fits and only the digest fails.
  altered[at + 8] ^= 1;
  expect(pdfsig(altered)).toContain('Signature Validation: Digest Mismatch.');
});

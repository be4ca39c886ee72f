/** @jest-environment node */
import { PDFDocument } from 'pdf-lib';

import type { Comprovante } from './comprovante';
import { comprovantePdf } from './comprovantePdf';
import { pdfText } from './testing/pdfText';

/**
 * The values reach the edge cases: "ř" is outside ISO 8859-1 and must print as "r", and tipo "1"
 * must be shown by its name, "Saída Almoço".
 */
const comprovante: Comprovante = {
  nsr: 42,
  dataHora: '2026-12-23T08:01:00-0300',
  dataGravacao: '2026-12-23T08:02:00-0300',
  tipo: '1',
  empregador: 'Construções São João Ltda',
  documentoEmpregador: '11222333000181',
  local: 'Obra da Praça, São Paulo',
  nome: 'Conceição Dvořák',
  cpf: '11144477735',
  hash: 'ab'.repeat(32),
  idCartaoPonto: 1766487660000,
};

// The text is read back out of the finished PDF. The hash has 64 digits but is drawn as two lines
// of 32, so the test looks for 'ab' repeated 16 times, not 32.
test('the receipt shows the title, employer, place, worker, time, NSR and hash', async () => {
  const pdf = await comprovantePdf(comprovante);
  expect((await PDFDocument.load(pdf)).getPageCount()).toBe(1);
  const text = pdfText(pdf);
  for (const shown of [
    'Comprovante de Registro de Ponto do Trabalhador',
    'Empregador: Construções São João Ltda',
    'CNPJ/CPF: 11.222.333/0001-81',
    'Obra da Praça, São Paulo',
    'Trabalhador: Conceição Dvorák',
    'CPF: 111.444.777-35',
    'Marcação: 23/12/2026 08:01 (-0300) - Saída Almoço',
    'NSR: 000000042',
    'ab'.repeat(16),
  ]) {
    expect(text).toContain(shown);
  }
});

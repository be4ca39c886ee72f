/** @jest-environment node */
import { PDFDocument } from 'pdf-lib';

import { pdfText } from '../legal/testing/pdfText';
import { readLegalSettings } from '../legal/legalSettings';
import { DEMO_LEGAL_ENV } from '../demo';
import { changeFuncionario, findFuncionario } from '../tables/funcionarios';
import { startTestServer, type TestServer } from '../testing/testServer';
import { espelhoDoMes } from './espelhoDoMes';
import { espelhoPdf } from './espelhoPdf';

/**
 * One server serves the whole file. The last test renames employee 3 while the first reads
 * employee 2, so neither depends on the other having run.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ demoMonth: true });
});
afterAll(() => server.close());

/**
 * The CNO is added to the demo settings so that the CNO/CAEPF line has a value to print.
 */
const legal = readLegalSettings({ ...DEMO_LEGAL_ENV, EMPREGADOR_CNO: '123456789012' });
/**
 * 15:00 UTC must be printed as 12:00, which checks that the issue time is converted to the local
 * zone.
 */
const emitido = new Date('2026-12-31T15:00:00Z');

async function texto(id: number) {
  const espelho = espelhoDoMes(server.app.db, id, '2026-11', '2026-12-31');
  return pdfText(await espelhoPdf(espelho!, legal, emitido));
}

// The 152:00 expected is 19 days of 8 hours: November 2026 has 21 weekdays, and Finados, on Monday
// the 2nd, is one of the two not counted.
test('the PDF carries what the law asks of an espelho', async () => {
  const text = await texto(2);
  for (const item of [
    'Empregador: Dornal Serviços de Tecnologia Ltda',
    'CNPJ: 11.222.333/0001-81',
    'CNO/CAEPF: 123456789012',
    'Trabalhador: Carlos Colaborador',
    'CPF: 111.444.777-35',
    'Admissão: 10/03/2025',
    'Cargo/função: Analista de suporte',
    'Período: 01/11/2026 a 30/11/2026',
    'Emitido em: 31/12/2026 12:00',
    'Jornada contratual: a partir de 01/11/2026: seg a sex 08:00-12:00, 13:00-17:00',
    'feriado: Finados',
    'Horas previstas: 152:00',
    'Horas noturnas (22:00 às 05:00, hora de 52 min 30 s): 0:00',
  ]) {
    expect(text).toContain(item);
  }
  // The pattern checks that a number follows the mark without fixing which NSR the demo month gave
  // it.
  expect(text).toMatch(/08:00 NSR \d+/);
});

test('a Latin-1 name is drawn, other characters become "?", and the month goes on over A4 pages', async () => {
  const db = server.app.db;
  const ana = findFuncionario(db, 3)!;
  // The emoji is one code point but two UTF-16 units; a single "?" shows the replacement goes by
  // code point.
  changeFuncionario(db, 3, { ...ana, nome: 'José Conceição 😀' });
  const espelho = espelhoDoMes(db, 3, '2026-11', '2026-12-31')!;
  const pdf = await espelhoPdf(espelho, legal, emitido);
  expect(pdfText(pdf)).toContain('Trabalhador: José Conceição ?');
  const paginas = await PDFDocument.load(pdf);
  expect(paginas.getPageCount()).toBeGreaterThan(1);
  // Checked on each page, since continued pages are added by a separate call from the first.
  for (const page of paginas.getPages())
    expect(page.getSize()).toEqual({ width: 595.28, height: 841.89 });
});

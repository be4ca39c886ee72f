/** @jest-environment node */
import { PDFDocument } from 'pdf-lib';

import { pdfText } from '../legal/testing/pdfText';
import type { Marcacao } from '../ponto/marcacoes';
import { JORNADA_PADRAO } from '../tables/jornadas';
import { calcularEspelho } from './espelho';
import { espelhoPdf } from './espelhoPdf';

const funcionario = (nome: string) => ({
  id: 9,
  login: 'ze',
  nome,
  email: '',
  cpf: null,
  admin: false,
  ativo: true,
});

function espelho(nome: string, marcacoes: Marcacao[]) {
  const calculado = calcularEspelho({
    ano: 2026,
    mes: 11,
    marcacoes,
    correcoes: [],
    jornada: JORNADA_PADRAO,
  });
  return {
    ...calculado,
    funcionario: funcionario(nome),
    mes: '2026-11',
    jornada: JORNADA_PADRAO,
    correcoes: [],
  };
}

test('the month, its totals and a Latin-1 name are drawn; other characters become "?"', async () => {
  const pdf = await espelhoPdf(
    espelho('José Conceição 😀', [
      { id: 1, tipo: '0', dataHora: '20261102080000', nsr: 17 },
      { id: 2, tipo: '3', dataHora: '20261102170000', nsr: 18 },
    ]),
  );
  const text = pdfText(pdf);
  expect(text).toContain('José Conceição ? (ze)');
  expect(text).toContain('08:00 NSR 17');
  expect(text).toContain('Trabalhadas 9:00   Previstas 168:00');
});

test('a month with many punches goes on over further A4 pages', async () => {
  const marcacoes = Array.from({ length: 30 }, (_, dia) =>
    Array.from({ length: 6 }, (_, i): Marcacao => ({
      id: dia * 10 + i,
      tipo: String(i % 4),
      dataHora: `202611${String(dia + 1).padStart(2, '0')}${String(8 + i).padStart(2, '0')}0000`,
    })),
  ).flat();
  const pdf = await PDFDocument.load(await espelhoPdf(espelho('Ana', marcacoes)));
  expect(pdf.getPageCount()).toBeGreaterThan(1);
  for (const page of pdf.getPages())
    expect(page.getSize()).toEqual({ width: 595.28, height: 841.89 });
});

import { stringify } from 'csv-stringify/sync';

import type { Db } from '../database';
import { listFuncionarios } from '../tables/funcionarios';
import { formatarMinutos } from './espelho';
import { espelhoDoMes } from './espelhoDoMes';
import { horaDeCompacto } from '../ponto/hojeLocal';

const COLUNAS = [
  'id',
  'funcionario',
  'login',
  'data',
  'marcacoes',
  'trabalhado',
  'previsto',
  'extras',
  'devidas',
  'minutos_trabalhados',
  'minutos_previstos',
  'minutos_extras',
  'minutos_devidos',
];

/** A spreadsheet runs a cell that begins with one of these as a formula: make it plain text. */
export function neutralizar(valor: string): string {
  return /^[=+\-@\t\r]/.test(valor) ? "'" + valor : valor;
}

/** The months ("YYYY-MM") that the period touches. */
function mesesDoPeriodo(inicio: string, fim: string): string[] {
  const meses: string[] = [];
  let [ano, mes] = inicio.slice(0, 7).split('-').map(Number);
  while (`${ano}-${String(mes).padStart(2, '0')}` <= fim.slice(0, 7)) {
    meses.push(`${ano}-${String(mes).padStart(2, '0')}`);
    [ano, mes] = mes === 12 ? [ano + 1, 1] : [ano, mes + 1];
  }
  return meses;
}

/**
 * The espelho for payroll: one row per employee and day of the period, durations both as
 * "H:MM" and as minutes; extras and hours owed are apart, so no value is negative.
 */
export function folhaCsv(
  db: Db,
  inicio: string,
  fim: string,
  hoje: string,
  atrasoDias: number,
): string {
  const linhas: string[][] = [];
  for (const funcionario of listFuncionarios(db)) {
    for (const mes of mesesDoPeriodo(inicio, fim)) {
      const espelho = espelhoDoMes(db, funcionario.id, mes, hoje, atrasoDias);
      for (const dia of espelho?.dias ?? []) {
        if (dia.data < inicio || dia.data > fim) continue;
        const extras = Math.max(0, dia.diferenca);
        const devidas = Math.max(0, -dia.diferenca);
        const marcacoes = dia.marcacoes
          .filter((m) => m.contada)
          .map((m) => horaDeCompacto(m.dataHora))
          .join(' ');
        linhas.push([
          String(funcionario.id),
          funcionario.nome,
          funcionario.login,
          dia.data,
          marcacoes,
          formatarMinutos(dia.trabalhado),
          formatarMinutos(dia.previsto),
          formatarMinutos(extras),
          formatarMinutos(devidas),
          String(dia.trabalhado),
          String(dia.previsto),
          String(extras),
          String(devidas),
        ]);
      }
    }
  }
  return stringify(
    linhas.map((linha) => linha.map(neutralizar)),
    { header: true, columns: COLUNAS, delimiter: ';', bom: true, record_delimiter: 'windows' },
  );
}

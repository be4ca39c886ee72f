import { stringify } from 'csv-stringify/sync';

import type { Db } from '../database';
import { fechamentoVigente } from '../tables/fechamentos';
import { listEmpregados } from '../tables/funcionarios';
import { formatarMinutos } from './espelho';
import { espelhoLido } from './espelhoDoMes';
import { leituraDaEmpresa, type LeituraDaEmpresa } from './leituraDoFuncionario';
import { EMPREGADOS_POR_LOTE, LoteDeLeitura } from './LoteDeLeitura';
import type { ResumoDoMes } from './espelhoJson';
import { horaDeCompacto } from '../ponto/hojeLocal';
import { emThreadsDeLeitura, porLeitor, type Progresso } from './threadDeLeitura';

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

/** A payroll's period and the day it is counted on. */
export interface PedidoDaFolha {
  inicio: string;
  fim: string;
  hoje: string;
  atrasoDias: number;
}

/**
 * `folhaCsv`, counted on a database file in read threads of their own (a few, each on its own
 * employees and read connection), so the server's event loop goes on answering while every
 * employee's espelho is counted; `progresso` hears how many employees are counted.
 */
export async function folhaCsvForaDoLaco(
  db: Db,
  inicio: string,
  fim: string,
  hoje: string,
  atrasoDias: number,
  progresso: (p: Progresso) => void = () => {},
): Promise<string> {
  const pedido = { inicio, fim, hoje, atrasoDias };
  if (db.memory) return folhaCsv(db, inicio, fim, hoje, atrasoDias, progresso);
  const ids = listEmpregados(db).map((f) => f.id);
  const partes = porLeitor(ids, EMPREGADOS_POR_LOTE).map((doLeitor) => ({ ids: doLeitor, pedido }));
  const corpos = await emThreadsDeLeitura<Progresso, string>(
    'folhaMain.ts',
    db.name,
    partes,
    ids.length,
    progresso,
  );
  return CABECALHO + corpos.join('');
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
  progresso?: (p: Progresso) => void,
): string {
  const ids = listEmpregados(db).map((f) => f.id);
  return CABECALHO + corpoDaFolha(db, ids, { inicio, fim, hoje, atrasoDias }, progresso);
}

/**
 * The payroll's rows of the employees `ids`, in their order, a batch of them read at a time;
 * `progresso` hears how many are counted after each batch.
 */
export function corpoDaFolha(
  db: Db,
  ids: readonly number[],
  pedido: PedidoDaFolha,
  progresso: (p: Progresso) => void = () => {},
): string {
  const linhas: string[][] = [];
  const empresa = leituraDaEmpresa(db);
  for (let inicio = 0; inicio < ids.length; inicio += EMPREGADOS_POR_LOTE) {
    const doLote = ids.slice(inicio, inicio + EMPREGADOS_POR_LOTE);
    const lote = new LoteDeLeitura(db, doLote);
    for (const id of doLote) linhas.push(...linhasDoFuncionario(lote, empresa, id, pedido));
    progresso({ feitos: inicio + doLote.length, total: ids.length });
  }
  return linhas.length === 0
    ? ''
    : stringify(
        linhas.map((linha) => linha.map(neutralizar)),
        CSV,
      );
}

/** One employee's rows of the payroll: a row per day of the period. */
function linhasDoFuncionario(
  lote: LoteDeLeitura,
  empresa: LeituraDaEmpresa,
  id: number,
  { inicio, fim, hoje, atrasoDias }: PedidoDaFolha,
): string[][] {
  const leitura = lote.leitura(id);
  if (!leitura) return [];
  const { funcionario } = leitura;
  const linhas: string[][] = [];
  for (const mes of mesesDoPeriodo(inicio, fim)) {
    const espelho = espelhoLido(leitura, empresa, mes, hoje, atrasoDias);
    for (const dia of espelho.dias) {
      if (dia.data < inicio || dia.data > fim) continue;
      const extras = dia.extras50 + dia.extras100;
      const devidas = dia.devidas;
      const marcacoes = dia.marcacoes
        .filter((m) => m.origem !== 'desconsiderada')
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
  return linhas;
}

const CSV = { delimiter: ';', record_delimiter: 'windows' } as const;

const planilha = (linhas: string[][], colunas: string[]) =>
  stringify(
    linhas.map((linha) => linha.map(neutralizar)),
    { ...CSV, header: true, columns: colunas, bom: true },
  );

/** The payroll's first line, after the byte-order mark; each row ends its own line. */
const CABECALHO = planilha([], COLUNAS);

/** Each column of the month's payroll line says how its number was counted; minutes throughout. */
const COLUNAS_DO_MES = [
  'id',
  'funcionario',
  'cpf',
  'mes',
  'fechado_em',
  'resumo_sha256',
  'previstas_min',
  'normais_min (previstas menos devidas)',
  'extras50_min (dias úteis)',
  'percentual_extras50',
  'extras100_min (domingos, feriados e descansos)',
  'percentual_extras100',
  'noturnas_min (22h-5h, hora de 52min30s)',
  'devidas_min (faltas e atrasos)',
  'banco_credito_min',
  'banco_debito_min',
  'banco_saldo_min',
  'avisos_intervalo',
  'avisos_interjornada',
  'avisos_limite_extras',
  'avisos_setimo_dia',
  'avisos_incompleto',
];

/**
 * The payroll of a closed month: one line per employee whose month is closed, from the totals
 * frozen at the closing; the others are left out until closed.
 */
export function folhaDoMesCsv(
  db: Db,
  mes: string,
  zona: string,
): { csv: string; fechados: number } {
  const linhas: string[][] = [];
  for (const f of listEmpregados(db)) {
    const fechamento = fechamentoVigente(db, f.id, mes);
    if (!fechamento) continue;
    const r = JSON.parse(fechamento.resumo) as ResumoDoMes;
    const t = r.totais;
    const avisos = r.contagemDeAvisos;
    linhas.push([
      String(f.id),
      f.nome,
      f.cpf ?? '',
      mes,
      new Date(fechamento.fechadoEm).toLocaleString('pt-BR', { timeZone: zona }),
      fechamento.hash,
      ...[
        t.previsto,
        t.previsto - t.devidas,
        t.extras50,
        r.percentuais.extras50,
        t.extras100,
        r.percentuais.extras100,
        t.noturnas,
        t.devidas,
        r.banco?.creditos ?? 0,
        r.banco?.debitos ?? 0,
        t.bancoSaldo,
        avisos.intervalo,
        avisos.interjornada,
        avisos.limiteExtras,
        avisos.setimoDia,
        avisos.incompleto,
      ].map(String),
    ]);
  }
  return { csv: planilha(linhas, COLUNAS_DO_MES), fechados: linhas.length };
}

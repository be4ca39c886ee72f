/** The columns of a punch, stored or included by HR, that decide its working day. */
export interface MarcaDoDia {
  /** Compact timestamp yyyymmddHHMMss. */
  dataHora: string;
  tipo: number | string | null;
  sincronizar?: number | string | null;
}

/**
 * The schedule's expected periods of each day (yyyymmdd) as the `JornadaDia` table holds them:
 * "yyyymmddHHMMss-yyyymmddHHMMss" pairs, comma between them; "" on a day off.
 */
export type PeriodosDosDias = ReadonlyMap<number, string>;

const DIA_MS = 24 * 60 * 60000;
/** The leaving punch closes its working day. */
const SAIDA = '3';

/** The local time of a compact yyyymmddHHMMss, in ms. */
export const instanteDe = (c: string): number =>
  new Date(
    +c.slice(0, 4),
    +c.slice(4, 6) - 1,
    +c.slice(6, 8),
    +c.slice(8, 10),
    +c.slice(10, 12),
    +c.slice(12, 14),
  ).getTime();

/** The yyyymmdd `n` days after `dia` (before, when negative). */
export function somarDias(dia: number, n: number): number {
  const data = new Date(
    Math.floor(dia / 10000),
    (Math.floor(dia / 100) % 100) - 1,
    (dia % 100) + n,
  );
  return data.getFullYear() * 10000 + (data.getMonth() + 1) * 100 + data.getDate();
}

/** A day's periods as [start, end] compact timestamps, the unreadable ones left out. */
function trechos(periodos: string | undefined): [string, string][] {
  return (periodos ?? '')
    .split(',')
    .map((p) => p.trim().split('-'))
    .filter((p): p is [string, string] => p.length === 2 && p.every((t) => /^\d{14}$/.test(t)));
}

/**
 * Until when (ms) a punch on `dia` may still be the night's that began the day before: halfway
 * from the night's end to the day's own first period, and by noon at the latest, as the
 * timesheet the firm pays from splits them. Undefined when no period of the day before reaches
 * into `dia`.
 */
function limiteDaNoite(dia: number, periodos: PeriodosDosDias): number | undefined {
  const fins = trechos(periodos.get(somarDias(dia, -1))).map(([, fim]) => fim);
  const fim = fins.sort().at(-1);
  if (fim === undefined || Number(fim.slice(0, 8)) < dia) return undefined;
  const meiaNoite = instanteDe(dia + '000000');
  const inicio = trechos(periodos.get(dia))[0]?.[0];
  const proximo = inicio === undefined ? meiaNoite + DIA_MS : instanteDe(inicio);
  const fimMs = instanteDe(fim);
  return Math.min(meiaNoite + DIA_MS / 2, fimMs + Math.max(0, proximo - fimMs) / 2);
}

/**
 * The working day (yyyymmdd) of a punch: a night period belongs to the day it starts, so a
 * punch after midnight is the previous day's while that night's margin lasts and its working
 * day is `aberto` (its exit not punched). Any other punch is its calendar date's.
 */
export function diaDeTrabalho(
  dataHora: string,
  periodos: PeriodosDosDias,
  aberto: (dia: number) => boolean,
): number {
  const dia = Number(dataHora.slice(0, 8));
  if (periodos.size === 0) return dia;
  const limite = limiteDaNoite(dia, periodos);
  const ontem = somarDias(dia, -1);
  return limite !== undefined && instanteDe(dataHora) < limite && aberto(ontem) ? ontem : dia;
}

/**
 * The working day of each mark, in the order given. Marks are taken in time order, so a
 * leaving punch (not refused by the server) closes its day for the marks after it.
 */
export function diasDeTrabalho(marcas: readonly MarcaDoDia[], periodos: PeriodosDosDias): number[] {
  const dias: number[] = new Array<number>(marcas.length);
  const fechados = new Set<number>();
  const aberto = (dia: number) => !fechados.has(dia);
  const ordem = marcas.map((_, i) => i);
  ordem.sort((a, b) => marcas[a].dataHora.localeCompare(marcas[b].dataHora));
  for (const i of ordem) {
    const { dataHora, tipo, sincronizar } = marcas[i];
    dias[i] = diaDeTrabalho(dataHora, periodos, aberto);
    if (String(tipo) === SAIDA && Number(sincronizar) !== -1) fechados.add(dias[i]);
  }
  return dias;
}

/** The working day a punch made at `agora` (compact) would belong to, after these marks. */
export const diaEmCurso = (
  agora: string,
  marcas: readonly MarcaDoDia[],
  periodos: PeriodosDosDias,
): number => diasDeTrabalho([...marcas, { dataHora: agora, tipo: null }], periodos).at(-1) ?? 0;

/**
 * The compact timestamp of the time `hhmm` ("HHMM") in working day `dia`: on a night schedule the
 * morning's hours fall on the next date.
 */
export function instanteNaJornada(dia: number, hhmm: string, periodos: PeriodosDosDias): string {
  const seguinte = `${somarDias(dia, 1)}${hhmm}00`;
  return diaDeTrabalho(seguinte, periodos, () => true) === dia ? seguinte : `${dia}${hhmm}00`;
}

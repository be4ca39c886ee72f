/** Calendar arithmetic on local dates and compact instants, as minutes on one running count. */

const MINUTO = 60_000;

/** Date.UTC reads a year below 100 as 19xx: earlier dates would be counted wrong, or never end. */
const PRIMEIRO_ANO = 100;

const DATA = /^\d{4}-(0[1-9]|1[0-2])(-(0[1-9]|[12]\d|3[01]))?$/;

/** Refuses a month ("YYYY-MM") or date ("YYYY-MM-DD") outside the years the arithmetic holds. */
export function exigirDataContavel(data: string): void {
  if (!DATA.test(data) || Number(data.slice(0, 4)) < PRIMEIRO_ANO) {
    throw new RangeError(`Data fora do calendário do cálculo (anos 0100 a 9999): "${data}"`);
  }
}

/** Minutes of a compact yyyymmddHHMMss instant; the seconds are dropped, as the espelho shows marks. */
export function minutoDe(dataHora: string): number {
  const campo = (de: number, ate: number) => Number(dataHora.slice(de, ate));
  return Date.UTC(campo(0, 4), campo(4, 6) - 1, campo(6, 8), campo(8, 10), campo(10, 12)) / MINUTO;
}

/** Compact instants made already: a firm's schedules ask for the same few again and again. */
const compactos = new Map<number, string>();
const COMPACTOS_GUARDADOS = 100_000;

/** The compact instant of a minute count. */
export function dataHoraDe(minuto: number): string {
  let compacto = compactos.get(minuto);
  if (compacto === undefined) {
    // "YYYY-MM-DDTHH:MM": the years the arithmetic holds have four digits.
    const iso = new Date(minuto * MINUTO).toISOString();
    compacto = `${iso.slice(0, 4)}${iso.slice(5, 7)}${iso.slice(8, 10)}${iso.slice(11, 13)}${iso.slice(14, 16)}00`;
    if (compactos.size >= COMPACTOS_GUARDADOS) compactos.clear();
    compactos.set(minuto, compacto);
  }
  return compacto;
}

/** Minutes of a date's midnight. */
export function inicioDoDia(data: string): number {
  return Date.parse(`${data}T00:00:00Z`) / MINUTO;
}

/** The date of a minute count. */
export function dataDe(minuto: number): string {
  return new Date(minuto * MINUTO).toISOString().slice(0, 10);
}

export function somarDias(data: string, dias: number): string {
  return dataDe(inicioDoDia(data) + dias * 24 * 60);
}

/** The same day N months later, or that month's last day when it has no such day. */
export function somarMeses(data: string, meses: number): string {
  const [ano, mes, dia] = data.split('-').map(Number);
  const ultimo = new Date(Date.UTC(ano, mes - 1 + meses + 1, 0)).getUTCDate();
  return new Date(Date.UTC(ano, mes - 1 + meses, Math.min(dia, ultimo))).toISOString().slice(0, 10);
}

/** 0 Sunday to 6 Saturday. */
export function diaDaSemana(data: string): number {
  return new Date(`${data}T00:00:00Z`).getUTCDay();
}

/** Every date of a "YYYY-MM" month. */
export function diasDoMes(mes: string): string[] {
  const [ano, numero] = mes.split('-').map(Number);
  const ultimo = new Date(Date.UTC(ano, numero, 0)).getUTCDate();
  return Array.from({ length: ultimo }, (_, i) => `${mes}-${String(i + 1).padStart(2, '0')}`);
}

/*
 * Works out a year's holidays and answers which one, if any, falls on a date. A lookup takes the
 * year from the date, builds that year's list on first use and keeps it as a map tied to the
 * options object. The list joins fixed dates, days offset from Easter and the firm's own, and an
 * earlier entry wins when two share a date. Options must not change after their first lookup, or
 * the kept names go stale.
 */
import type { Feriado, OpcoesDeFeriados } from './tipos';
import { somarDias } from './tempo';

/** Easter Sunday by the anonymous Gregorian computus (Meeus/Jones/Butcher). */
export function pascoa(ano: number): string {
  // For 2026: a = 12, b = 20, c = 26, h = 12, l = 2 and m = 0, so the final sum is 128. That gives
  // month 4 and day 128 % 31 + 1 = 5, hence 5 April.
  const a = ano % 19;
  const b = Math.floor(ano / 100);
  const c = ano % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const mes = Math.floor((h + l - 7 * m + 114) / 31);
  const dia = ((h + l - 7 * m + 114) % 31) + 1;
  return `${quatroDigitos(ano)}-${doisDigitos(mes)}-${doisDigitos(dia)}`;
}

const NACIONAIS: [string, string][] = [
  ['01-01', 'Confraternização Universal'],
  ['04-21', 'Tiradentes'],
  ['05-01', 'Dia do Trabalho'],
  ['09-07', 'Independência do Brasil'],
  ['10-12', 'Nossa Senhora Aparecida'],
  ['11-02', 'Finados'],
  ['11-15', 'Proclamação da República'],
  ['11-20', 'Dia Nacional de Zumbi e da Consciência Negra'],
  ['12-25', 'Natal'],
];

const doisDigitos = (n: number) => String(n).padStart(2, '0');
const quatroDigitos = (n: number) => String(n).padStart(4, '0');

/** 20 November is national from 2024 on (Lei 14.759/2023). */
const CONSCIENCIA_NEGRA_DESDE = 2024;

/** The year's holidays by date: national ones, the optional days the firm keeps, then its own. */
export function feriadosDoAno(ano: number, opcoes: OpcoesDeFeriados): Feriado[] {
  const domingoDePascoa = pascoa(ano);
  const lista: Feriado[] = NACIONAIS.filter(
    ([mesDia]) => mesDia !== '11-20' || ano >= CONSCIENCIA_NEGRA_DESDE,
  ).map(([mesDia, nome]) => ({ data: `${quatroDigitos(ano)}-${mesDia}`, nome }));
  // Offsets count from Easter Sunday: with 5 April 2026, -2 gives 3 April and 60 gives 4 June.
  const movel = (dias: number, nome: string) =>
    lista.push({ data: somarDias(domingoDePascoa, dias), nome });
  if (opcoes.carnaval) {
    movel(-48, 'Carnaval (segunda-feira)');
    movel(-47, 'Carnaval (terça-feira)');
  }
  if (opcoes.sextaFeiraSanta) movel(-2, 'Sexta-feira Santa');
  if (opcoes.corpusChristi) movel(60, 'Corpus Christi');
  for (const feriado of opcoes.daEmpresa) {
    if (feriado.ano === null || feriado.ano === ano) {
      lista.push({
        data: `${quatroDigitos(ano)}-${doisDigitos(feriado.mes)}-${doisDigitos(feriado.dia)}`,
        nome: feriado.nome,
      });
    }
  }
  const porData = new Map<string, Feriado>();
  // The first name on a date stays, so the order of the pushes above sets the priority.
  for (const feriado of lista) if (!porData.has(feriado.data)) porData.set(feriado.data, feriado);
  return [...porData.values()].sort((a, b) => a.data.localeCompare(b.data));
}

/** Each year's holiday names by date, for the options of one reading (kept while it is). */
const porOpcoes = new WeakMap<OpcoesDeFeriados, Map<number, ReadonlyMap<string, string>>>();

/** The holiday's name on a date, or null. */
export function feriadoDe(data: string, opcoes: OpcoesDeFeriados): string | null {
  // Keyed by object identity: an equal copy of the options starts its own cache.
  let anos = porOpcoes.get(opcoes);
  if (!anos) porOpcoes.set(opcoes, (anos = new Map()));
  const ano = Number(data.slice(0, 4));
  let nomes = anos.get(ano);
  if (!nomes) {
    nomes = new Map(feriadosDoAno(ano, opcoes).map((f) => [f.data, f.nome]));
    anos.set(ano, nomes);
  }
  return nomes.get(data) ?? null;
}

import type { Trecho } from './noturno';
import type { RegrasDaEmpresa, ToleranciaDoDia } from './tipos';

/**
 * Which schedule time each mark answers: all of them in order when the counts agree, otherwise
 * only the day's first and last (a skipped or extra break says nothing of the others).
 */
function pares(marcas: number, horarios: number): [number, number][] {
  if (marcas === 0 || horarios === 0) return [];
  if (marcas === horarios) return Array.from({ length: marcas }, (_, i) => [i, i]);
  if (marcas % 2 === 0)
    return [
      [0, 0],
      [marcas - 1, horarios - 1],
    ];
  return [[0, 0]];
}

/**
 * Art. 58 §1: a mark within the mark's limit of the schedule's time counts at that time, while
 * the day's variations add up to no more than the day's limit; beyond it every variation counts.
 */
export function aplicarTolerancia(
  marcas: readonly number[],
  previstos: readonly Trecho[],
  regras: Pick<RegrasDaEmpresa, 'toleranciaPorMarcacao' | 'toleranciaPorDia'>,
): { marcas: number[]; tolerancia: ToleranciaDoDia } {
  const horarios = previstos.flatMap((t) => [t.inicio, t.fim]);
  const casados = pares(marcas.length, horarios.length);
  const variacoes = casados.map(([m, h]) => Math.abs(marcas[m] - horarios[h]));
  const soma = variacoes.reduce((a, b) => a + b, 0);
  const contadas = [...marcas];
  let ignorados = 0;
  if (soma <= regras.toleranciaPorDia) {
    casados.forEach(([m, h], i) => {
      if (variacoes[i] > regras.toleranciaPorMarcacao) return;
      contadas[m] = horarios[h];
      ignorados += variacoes[i];
    });
  }
  return { marcas: contadas, tolerancia: { variacoes, soma, ignorados } };
}

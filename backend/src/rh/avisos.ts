import type { PontoGuardado } from '../tables/pontosPeriodo';

/** Why HR should look at a stored punch. */
export function avisosDoPonto(ponto: PontoGuardado): string[] {
  const avisos: string[] = [];
  if (ponto.latitude === null || ponto.longitude === null) avisos.push('Sem posição');
  else if (ponto.latitude === 0 && ponto.longitude === 0) avisos.push('Sem posição');
  return avisos;
}

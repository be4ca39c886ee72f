import type { PontoGuardado } from '../tables/pontosPeriodo';

/** Why HR should look at a stored punch. */
export function avisosDoPonto(ponto: PontoGuardado): string[] {
  const avisos: string[] = [];
  if (ponto.enviadoDepois === 1) avisos.push('Enviado depois');
  if (ponto.ipOrigem !== null && ponto.ipOrigem !== ponto.ip) {
    avisos.push('Endereço do escritório não visto pelo servidor');
  }
  if (ponto.latitude === null || ponto.longitude === null) avisos.push('Sem posição');
  else if (ponto.latitude === 0 && ponto.longitude === 0) avisos.push('Sem posição');
  return avisos;
}

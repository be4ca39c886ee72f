import type { PontoGuardado } from '../tables/pontosPeriodo';

/** Why HR should look at a stored punch. */
export function avisosDoPonto(
  ponto: Pick<PontoGuardado, 'offline' | 'enviadoDepois' | 'latitude' | 'longitude'>,
): string[] {
  const avisos: string[] = [];
  if (ponto.offline === 1 || ponto.enviadoDepois === 1) avisos.push('Enviado depois');
  // A device's own address differs from the one the server sees behind any router: only a
  // punch taken on its claim was made without the office address seen.
  if (ponto.enviadoDepois === 1) avisos.push('Endereço do escritório não visto pelo servidor');
  if (ponto.latitude === null || ponto.longitude === null) avisos.push('Sem posição');
  else if (ponto.latitude === 0 && ponto.longitude === 0) avisos.push('Sem posição');
  return avisos;
}

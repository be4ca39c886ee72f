import type { Row } from '@/platform/sqlite';

/** A punch of user 7 at 08:00 on 2024-03-01, waiting to go up. */
export const ponto = (id: number, extra: Row = {}): Row => ({
  id,
  idUsuario: 7,
  tipo: '0',
  dataHora: 20240301080000,
  latitude: -23.5,
  longitude: -46.6,
  ip: '200.1.2.3',
  sincronizar: 1,
  resposta: '',
  ...extra,
});

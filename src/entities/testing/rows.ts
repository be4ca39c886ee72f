import { somarDias } from '@/entities/diaDeTrabalho';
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

/** A `JornadaDia` row of yyyymmdd `dia` on a night schedule, 22:00 to 05:00 the next date. */
export const noite = (dia: number): Row => ({
  id: String(dia),
  data: String(dia),
  feriado: '',
  periodos: `${dia}220000-${somarDias(dia, 1)}050000`,
  previsto: 420,
  sincronizar: 0,
});

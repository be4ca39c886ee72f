import type { Db } from '../database';
import { prepared } from './prepared';

export interface LogEntry {
  id: number;
  idUsuario: number;
  data: string;
  descricao: string;
  versao: string;
  dev: string;
  latitude: number | null;
  longitude: number | null;
  ip: string;
  /** The user whose session sent it: the signed-in user even for an entry of user 0. */
  idRemetente: number;
}

/** Stores an entry once per (id, dev); a repeated upload changes nothing. */
export function saveLog(db: Db, entry: LogEntry): void {
  prepared(
    db,
    `INSERT INTO log (id, dev, id_usuario, data, descricao, versao, latitude, longitude, ip, recebido_em, id_remetente)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id, dev) DO NOTHING`,
  ).run(
    entry.id,
    entry.dev,
    entry.idUsuario,
    entry.data,
    entry.descricao,
    entry.versao,
    entry.latitude,
    entry.longitude,
    entry.ip,
    Date.now(),
    entry.idRemetente,
  );
}

import Database from 'better-sqlite3';

import type { Ponto } from '../../backend/src/tables/pontos';

/** A punch as the backend stores it. */
export type StoredPunch = Ponto;

/** Reads what a journey's backend holds, straight from its database file. */
export class BackendDb {
  constructor(private readonly file: string) {}

  /** One employee's punches, in the order they were made. */
  punches(idUsuario: number): StoredPunch[] {
    const db = new Database(this.file, { readonly: true, fileMustExist: true });
    try {
      return db
        .prepare(
          `SELECT id, id_usuario AS idUsuario, tipo, data_hora AS dataHora, latitude, longitude, ip
           FROM cartao_ponto WHERE id_usuario = ? ORDER BY id`,
        )
        .all(idUsuario) as StoredPunch[];
    } finally {
      db.close();
    }
  }
}

import Database from 'better-sqlite3';

import { instanteCompacto } from '../../backend/src/legal/ledger';
import { gravarPonto } from '../../backend/src/ponto/gravarPonto';
import type { Ponto } from '../../backend/src/tables/pontos';

const ORIGEM = { coletor: '02', enviadoDepois: false } as const;

/** A punch as the backend stores it. */
export type StoredPunch = Ponto;

/** A punch's record in the backend's legal record. */
export interface LedgerPunch {
  nsr: number;
  idPonto: number;
  hash: string;
}

/** Reads what a journey's backend holds, straight from its database file, and arranges it. */
export class BackendDb {
  /** `zona`: the establishment's, as the backend reads punch times in it. */
  constructor(
    private readonly file: string,
    private readonly zona: string,
  ) {}

  private write<T>(work: (db: Database.Database) => T): T {
    const db = new Database(this.file, { fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      return work(db);
    } finally {
      db.close();
    }
  }

  /** One employee's punches in the legal record, by NSR. */
  ledgerPunches(idUsuario: number): LedgerPunch[] {
    const db = new Database(this.file, { readonly: true, fileMustExist: true });
    try {
      return db
        .prepare(
          `SELECT nsr, id_ponto AS idPonto, hash FROM registro
           WHERE tipo = 7 AND id_usuario = ? ORDER BY nsr`,
        )
        .all(idUsuario) as LedgerPunch[];
    } finally {
      db.close();
    }
  }

  /**
   * Punches the backend holds as if sent before, from the office, each (type, yyyymmddHHMMss):
   * stored as the gateway stores one, with its record in the legal record, half a minute after
   * it was made.
   */
  addPunches(idUsuario: number, punches: readonly [string, string][]): void {
    this.write((db) => {
      db.transaction(() =>
        punches.forEach(([tipo, dataHora], i) => {
          const ponto = {
            id: 1700000000000 + i,
            idUsuario,
            tipo,
            dataHora,
            latitude: -23.5505,
            longitude: -46.6333,
            ip: '127.0.0.1',
            ipOrigem: '127.0.0.1',
          };
          const feito = instanteCompacto(dataHora, this.zona);
          gravarPonto(db, { zona: this.zona }, ponto, ORIGEM, feito + 30_000);
        }),
      )();
    });
  }

  /** Ends every session of the user, as the command sessions-revoke does. */
  revokeSessions(idUsuario: number): void {
    this.write((db) => db.prepare('DELETE FROM sessao WHERE id_usuario = ?').run(idUsuario));
  }

  /** How many live sessions the user has. */
  sessions(idUsuario: number): number {
    return this.write(
      (db) =>
        (
          db.prepare('SELECT count(*) AS n FROM sessao WHERE id_usuario = ?').get(idUsuario) as {
            n: number;
          }
        ).n,
    );
  }

  /** Takes every address off the authorised list, so the backend refuses any punch. */
  forbidAllAddresses(): void {
    this.write((db) => db.prepare('DELETE FROM ip_autorizado').run());
  }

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

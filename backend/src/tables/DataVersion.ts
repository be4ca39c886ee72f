import type { Db } from '../database';
import { prepared } from './prepared';

/** Tells whether another connection (the command line) committed since the last look. */
export class DataVersion {
  private last: unknown;

  constructor(private readonly db: Db) {
    this.last = this.read();
  }

  /** True once per change: SQLite's data_version moves only with other connections' commits. */
  changedElsewhere(): boolean {
    const now = this.read();
    if (now === this.last) return false;
    this.last = now;
    return true;
  }

  private read(): unknown {
    return prepared(this.db, 'PRAGMA data_version').pluck().get();
  }
}

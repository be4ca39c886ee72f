import type { Database } from 'better-sqlite3';

/** One step of the schema: `up` runs once, in a transaction, on a file at `version - 1`. */
export interface Migration {
  version: number;
  name: string;
  up(db: Database): void;
}

import * as SQLite from 'expo-sqlite';

import { errorMessage } from '@/platform/errorText';
import { storageReady } from '@/platform/sqliteStorage';

/** One row of a query: column name to value as SQLite holds it. */
export type Row = Record<string, number | string | null>;

/** The ordered rows of a query. */
export interface RowSet {
  readonly length: number;
  item(i: number): Row;
}

export type ResultHandler = (tx: SqlTransaction, rows: RowSet) => void;

export interface SqlTransaction {
  /** Adds a statement; its handler may add further statements to the same transaction. */
  executeSql(sql: string, onResult?: ResultHandler): void;
}

export interface SqlDatabase {
  /**
   * Runs `work`'s statements as one transaction, after every transaction started
   * before it. Rejects, with everything rolled back, when one statement fails.
   */
  transaction(work: (tx: SqlTransaction) => void): Promise<void>;
}

interface Statement {
  sql: string;
  onResult?: ResultHandler;
}

function rowSet(rows: Row[]): RowSet {
  return { length: rows.length, item: (i) => rows[i] };
}

/** The leading statements that have no result handler, taken off the queue. */
function takeWithoutHandler(pending: Statement[]): Statement[] {
  const end = pending.findIndex((statement) => statement.onResult);
  return pending.splice(0, end < 0 ? pending.length : end);
}

// The line break ends a trailing line comment before the next statement starts.
const SEPARATOR = '\n;\n';

const CAUSE = 'Caused by:';

/**
 * The database's own message: native wraps it as "... Caused by: Error code 1: no such
 * table: X" and the web worker as "Error: no such table: X".
 */
function sqlError(error: unknown): Error {
  const text = errorMessage(error);
  const at = text.lastIndexOf(CAUSE);
  const message = (at < 0 ? text : text.slice(at + CAUSE.length))
    .trim()
    .replace(/^([\w.]*(Error|Exception): )+/, '')
    .replace(/^Error code \d+: /i, '');
  return new Error(message);
}

class Connection implements SqlDatabase {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly native: SQLite.SQLiteDatabase) {}

  transaction(work: (tx: SqlTransaction) => void): Promise<void> {
    const run = this.tail.then(() => this.run(work));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async run(work: (tx: SqlTransaction) => void): Promise<void> {
    const pending: Statement[] = [];
    let open = true;
    const tx: SqlTransaction = {
      executeSql(sql, onResult) {
        if (!open) throw new Error('Transaction already finished');
        pending.push({ sql, onResult });
      },
    };
    try {
      work(tx);
      await this.native.withTransactionAsync(async () => {
        while (pending.length > 0) {
          await this.runWithoutResults(takeWithoutHandler(pending));
          const next = pending.shift();
          if (next?.onResult) {
            next.onResult(tx, rowSet(await this.native.getAllAsync<Row>(next.sql)));
          }
        }
      });
    } catch (error) {
      throw sqlError(error);
    } finally {
      open = false;
    }
  }

  /**
   * Each call is one round trip to SQLite (a worker message on the web), so two or more
   * statements go in one call. A lone one runs as itself: it may be a console user's,
   * whose trailing comment or unclosed text must not reach a following statement.
   */
  private async runWithoutResults(statements: Statement[]): Promise<void> {
    if (statements.length === 1) await this.native.getAllAsync<Row>(statements[0].sql);
    else if (statements.length > 1) {
      await this.native.execAsync(statements.map((statement) => statement.sql).join(SEPARATOR));
    }
  }
}

const opened = new Map<string, Promise<SqlDatabase>>();
let opening: Promise<unknown> = Promise.resolve();

/**
 * Opens run one after the other: the web worker sets SQLite up at its first call,
 * and two first calls at once leave it writing to a database that is not kept.
 */
function serially<T>(step: () => Promise<T>): Promise<T> {
  const run = opening.then(async () => {
    await storageReady();
    return step();
  });
  opening = run.catch(() => undefined);
  return run;
}

/** Opens the database file by name; every call for the same name gets the same database. */
export function openDatabase(name: string): Promise<SqlDatabase> {
  let database = opened.get(name);
  if (!database) {
    database = serially(() => SQLite.openDatabaseAsync(name)).then(
      (native) => new Connection(native),
    );
    opened.set(name, database);
    // A failed open is not kept, so a later call may try again.
    database.catch(() => opened.delete(name));
  }
  return database;
}

/** Self-test: SQLite answers a query on a scratch in-memory database. */
export function echoTest(): Promise<void> {
  return serially(async () => {
    const scratch = await SQLite.openDatabaseAsync(':memory:');
    try {
      const rows = await scratch.getAllAsync<{ echo: string }>("SELECT 'echo' AS echo");
      if (rows[0]?.echo !== 'echo') throw new Error('SQLite gave no echo');
    } finally {
      await scratch.closeAsync();
    }
  });
}

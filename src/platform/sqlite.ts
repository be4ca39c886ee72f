import * as SQLite from 'expo-sqlite';

import { errorMessage } from '@/platform/errorText';
import { INLINE_BOUND_RUNS } from '@/platform/sqliteBatching';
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
  /**
   * Adds a statement whose `?` placeholders take `params` in order, each bound as text
   * (the affinity a quoted literal gives). Its text is compiled once per connection.
   */
  executeBound(sql: string, params: readonly string[], onResult?: ResultHandler): void;
}

export interface SqlDatabase {
  /**
   * Runs `work`'s statements as one transaction, after every transaction started
   * before it. Rejects, with everything rolled back, when one statement fails.
   */
  transaction(work: (tx: SqlTransaction) => void): Promise<void>;
  /**
   * How many transactions were asked for so far. While it stays as it was when a read was
   * asked for, nothing written through this connection has changed what that read saw.
   */
  readonly transactionCount: number;
  /**
   * One query on its own (a statement is its own snapshot, so it needs no BEGIN and
   * COMMIT), after every transaction started before it; `params` bound as text.
   */
  read(sql: string, params?: readonly string[]): Promise<RowSet>;
}

interface Statement {
  sql: string;
  params?: readonly string[];
  onResult?: ResultHandler;
  /** How many rows' values `params` holds, one row after the other; one when not said. */
  rows?: number;
}

/** Consecutive row inserts of one text, every row's values one after the other in `params`. */
interface RowRun extends Statement {
  params: string[];
  rows: number;
}

/** A text as an SQL string literal, single quotes doubled. */
export function sqlLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** The statement with its values written into the text, for a run sent in one call. */
function inlined({ sql, params }: Statement): string {
  if (!params) return sql;
  const pieces = sql.split('?');
  if (pieces.length !== params.length + 1) {
    throw new Error(`${params.length} values for ${pieces.length - 1} placeholders: ${sql}`);
  }
  return pieces.reduce((text, piece, i) => text + sqlLiteral(params[i - 1]) + piece);
}

/** The store's insert of one row: `INSERT INTO T ( a,b ) VALUES ( ?,? ) `. */
const ROW_INSERT = /^INSERT INTO \w+ \( [\w,]+ \) VALUES \( \?(,\?)* \) $/;
/** Rows per multi-row insert: well within SQLite's limit of bound values. */
const ROWS_PER_CALL = 500;

/** Prepared statements kept per connection, at most this many texts. */
const PREPARED_KEPT = 100;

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
  private readonly prepared = new Map<string, Promise<SQLite.SQLiteStatement>>();
  private readonly multiRowTexts = new Map<string, string>();
  transactionCount = 0;

  constructor(private readonly native: SQLite.SQLiteDatabase) {}

  transaction(work: (tx: SqlTransaction) => void): Promise<void> {
    this.transactionCount++;
    return this.queued(() => this.run(work));
  }

  read(sql: string, params?: readonly string[]): Promise<RowSet> {
    return this.queued(async () => {
      try {
        return rowSet(await this.rows({ sql, params }));
      } catch (error) {
        throw sqlError(error);
      }
    });
  }

  private queued<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(step);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async run(work: (tx: SqlTransaction) => void): Promise<void> {
    const pending: Statement[] = [];
    let open = true;
    // The run the next row insert may join: the last statement added, while not yet taken.
    let joinable: RowRun | undefined;
    const tx: SqlTransaction = {
      executeSql(sql, onResult) {
        if (!open) throw new Error('Transaction already finished');
        joinable = undefined;
        pending.push({ sql, onResult });
      },
      executeBound(sql, params, onResult) {
        if (!open) throw new Error('Transaction already finished');
        // Rows inserted one after the other with the same text go in multi-row inserts,
        // gathered as they come, so no row keeps an object of its own until then. A row
        // of another width runs alone, to fail as it would have on its own.
        if (
          !onResult &&
          joinable?.sql === sql &&
          joinable.rows < ROWS_PER_CALL &&
          joinable.params.length === joinable.rows * params.length
        ) {
          for (const value of params) joinable.params.push(value);
          joinable.rows++;
          return;
        }
        joinable = undefined;
        if (!onResult && !INLINE_BOUND_RUNS && ROW_INSERT.test(sql)) {
          joinable = { sql, params: params.slice(), rows: 1 };
          pending.push(joinable);
        } else pending.push({ sql, params, onResult });
      },
    };
    try {
      work(tx);
      await this.native.withTransactionAsync(async () => {
        while (pending.length > 0) {
          joinable = undefined;
          await this.runWithoutResults(takeWithoutHandler(pending));
          const next = pending.shift();
          if (next?.onResult) next.onResult(tx, rowSet(await this.rows(next)));
        }
      });
    } catch (error) {
      throw sqlError(error);
    } finally {
      open = false;
    }
  }

  private async rows(statement: Statement): Promise<Row[]> {
    if (!statement.params) return this.native.getAllAsync<Row>(statement.sql);
    const prepared = await this.statement(statement.sql);
    const result = await prepared.executeAsync<Row>(statement.params as string[]);
    return result.getAllAsync();
  }

  /**
   * Each call is one round trip to SQLite (a worker message on the web), so two or more
   * statements go in one call. A lone one runs as itself: it may be a console user's,
   * whose trailing comment or unclosed text must not reach a following statement.
   * Where calls are direct (not on the web), a bound statement runs through its
   * prepared statement, between the runs of text ones.
   */
  private async runWithoutResults(statements: Statement[]): Promise<void> {
    let texts: Statement[] = [];
    for (const statement of statements) {
      const { sql, params } = statement;
      if (!params || INLINE_BOUND_RUNS) {
        texts.push(statement);
        continue;
      }
      if (texts.length > 0) await this.runTogether(texts);
      texts = [];
      // A run of several rows is one INSERT of them all: the same as one by one, in one call.
      const { rows = 1 } = statement;
      const text = rows > 1 ? this.multiRow(sql, rows) : sql;
      await (await this.statement(text)).executeAsync(params as string[]);
    }
    await this.runTogether(texts);
  }

  /**
   * The text inserting `count` rows of the row insert `sql`. Kept, since a download's
   * runs repeat it: the same text object finds its prepared statement without hashing
   * its kilobytes again.
   */
  private multiRow(sql: string, count: number): string {
    const key = `${count} ${sql}`;
    let text = this.multiRowTexts.get(key);
    if (text === undefined) {
      if (this.multiRowTexts.size >= PREPARED_KEPT) this.multiRowTexts.clear();
      const at = sql.lastIndexOf('(');
      const tuple = sql.slice(at, sql.lastIndexOf(')') + 1);
      text = sql.slice(0, at) + Array.from({ length: count }, () => tuple).join(',');
      this.multiRowTexts.set(key, text);
    }
    return text;
  }

  private async runTogether(statements: Statement[]): Promise<void> {
    if (statements.length === 1 && statements[0].params) await this.rows(statements[0]);
    else if (statements.length === 1) await this.native.getAllAsync<Row>(statements[0].sql);
    else if (statements.length > 1)
      await this.native.execAsync(statements.map(inlined).join(SEPARATOR));
  }

  /** The prepared statement of `sql`, compiled at its first use; one that fails is not kept. */
  private statement(sql: string): Promise<SQLite.SQLiteStatement> {
    let statement = this.prepared.get(sql);
    if (!statement) {
      if (this.prepared.size >= PREPARED_KEPT) this.forgetOldest();
      statement = this.native.prepareAsync(sql);
      this.prepared.set(sql, statement);
      statement.catch(() => this.prepared.delete(sql));
    }
    return statement;
  }

  private forgetOldest(): void {
    const [sql, oldest] = this.prepared.entries().next().value as [
      string,
      Promise<SQLite.SQLiteStatement>,
    ];
    this.prepared.delete(sql);
    void oldest.then((statement) => statement.finalizeAsync()).catch(() => undefined);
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

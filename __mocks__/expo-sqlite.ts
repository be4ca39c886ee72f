/**
 * Test double of expo-sqlite's async API on better-sqlite3, so store tests run
 * real SQLite with real type affinity. Every call settles through promises
 * only (no timers), so tests with fake timers still see the database work.
 * Each test file gets its own empty temporary folder.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Params = (string | number | null)[];

const ROOT = path.join(os.tmpdir(), 'expo-sqlite-jest');

/** Folders left by test processes that have ended are removed on the way. */
function sweepEndedRuns(): void {
  for (const entry of fs.existsSync(ROOT) ? fs.readdirSync(ROOT) : []) {
    const pid = Number(entry.split('-')[0]);
    try {
      process.kill(pid, 0);
    } catch {
      fs.rmSync(path.join(ROOT, entry), { recursive: true, force: true });
    }
  }
}

// The test file's global scope outlives jest.resetModules, so the folder does too.
const scope = globalThis as { __expoSqliteFolder?: string };

function testFolder(): string {
  if (!scope.__expoSqliteFolder) {
    sweepEndedRuns();
    fs.mkdirSync(ROOT, { recursive: true });
    scope.__expoSqliteFolder = fs.mkdtempSync(path.join(ROOT, `${process.pid}-`));
  }
  return scope.__expoSqliteFolder;
}

function flatten(params: unknown[]): Params {
  return (params.length === 1 && Array.isArray(params[0]) ? params[0] : params) as Params;
}

export class SQLiteDatabase {
  constructor(
    readonly databasePath: string,
    private readonly native: BetterSqlite3.Database,
  ) {}

  async execAsync(source: string): Promise<void> {
    this.native.exec(source);
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    const statement = this.native.prepare(source);
    if (statement.reader) return statement.all(...flatten(params)) as T[];
    statement.run(...flatten(params));
    return [];
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return (await this.getAllAsync<T>(source, ...params))[0] ?? null;
  }

  async runAsync(
    source: string,
    ...params: unknown[]
  ): Promise<{ lastInsertRowId: number; changes: number }> {
    const result = this.native.prepare(source).run(...flatten(params));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  /** A statement compiled once and run many times, as expo-sqlite's prepared statement. */
  async prepareAsync(source: string): Promise<SQLiteStatement> {
    return new SQLiteStatement(this.native.prepare(source));
  }

  /** As expo-sqlite: BEGIN, the task, COMMIT; ROLLBACK and rethrow on failure. */
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (e) {
      await this.execAsync('ROLLBACK');
      throw e;
    }
  }

  async closeAsync(): Promise<void> {
    this.native.close();
  }
}

export class SQLiteStatement {
  private readonly reader: boolean;

  constructor(private readonly statement: BetterSqlite3.Statement) {
    this.reader = statement.reader;
  }

  /** Runs the statement; a query's rows are read at once and handed out by the result. */
  async executeAsync<T>(...params: unknown[]) {
    // better-sqlite3 binds an array's items in order.
    const bound = flatten(params);
    const rows = this.reader ? (this.statement.all(bound) as T[]) : [];
    const result = this.reader ? { lastInsertRowid: 0, changes: 0 } : this.statement.run(bound);
    return {
      lastInsertRowId: Number(result.lastInsertRowid),
      changes: result.changes,
      getAllAsync: async () => rows,
      getFirstAsync: async () => rows[0] ?? null,
    };
  }

  async finalizeAsync(): Promise<void> {}
}

export const defaultDatabaseDirectory = 'SQLite';

export async function openDatabaseAsync(
  databaseName: string,
  _options?: object,
  directory?: string,
): Promise<SQLiteDatabase> {
  const file =
    databaseName === ':memory:' ? ':memory:' : path.join(directory ?? testFolder(), databaseName);
  return new SQLiteDatabase(file, new BetterSqlite3(file));
}

import { alert } from '@/platform/dialog';
import {
  echoTest,
  openDatabase,
  type Row,
  type RowSet,
  sqlLiteral,
  type SqlDatabase,
  type SqlTransaction,
} from '@/platform/sqlite';
import { errorMessage } from '@/platform/errorText';
import { Config } from '@/store/Config';
import { indexStatements, lastVersion, migrate } from '@/store/migrations/migrate';
import type { Schema, TableDescriptor } from '@/store/TableDescriptor';

export type Value = number | string | Date | null;

/** Column name to value, in the caller's order; need not carry every column. */
export type StoreRecord = Record<string, Value>;

/** Whether a write (or a statement of the console) happened; when not, the database's message. */
export type WriteResult = { readonly ok: true } | { readonly ok: false; readonly error: string };

/** A statement run: the rows it yields (none for most statements), or the database's message. */
export type QueryResult =
  { readonly ok: true; readonly rows: RowSet } | { readonly ok: false; readonly error: string };

/** A row read by its key: `row` absent when no row has it; a failed read says why. */
export type ReadResult =
  | { readonly ok: true; readonly row: Row | undefined }
  | { readonly ok: false; readonly error: string };

const WRITTEN: WriteResult = { ok: true };

const NEW_TABLE_CHECK_MS = 60000;
/** No tables until the store is opened with its schema. */
const UNOPENED: Schema = {
  tabelas: [],
  livro: { table_name: '', pk: '', fields: [] },
  migrations: [],
};
const EMPTY_ROWS: RowSet = { length: 0, item: () => ({}) };

function isMissingTable(error: unknown, table: string): boolean {
  return errorMessage(error).toLowerCase().includes(`no such table: ${table.toLowerCase()}`);
}

/** The bookkeeping row of a table just made: no rows yet, made now. */
function bookRow(descriptor: TableDescriptor): StoreRecord {
  return { tabela: descriptor.table_name, registros: 0, dataSincronismo: new Date() };
}

/** The one access to the local database; one instance per process. */
export class Database {
  private static myInstance: Database | undefined;

  db: SqlDatabase | undefined;
  db_open = false;
  private opening: Promise<void> | undefined;
  private schema: Schema = UNOPENED;
  /** The latest insert text and what it was built for. */
  private lastInsert: { table: string; names: string[]; sql: string } = {
    table: '',
    names: [],
    sql: '',
  };

  static getInstance(): Database {
    Database.myInstance ??= new Database();
    return Database.myInstance;
  }

  /** The tables the store was opened with; none before. */
  getTabelas(): readonly TableDescriptor[] {
    return this.schema.tabelas;
  }

  /** Every value goes into SQL text as a string literal, single quotes doubled. */
  quote(value: Value | undefined): string {
    return sqlLiteral(this.text(value));
  }

  /** The text a value is stored as, quoted or bound alike. */
  text(value: Value | undefined): string {
    if (typeof value === 'string') return value;
    // A template, not String(): a global lookup per value is slow in Jest's VM context.
    if (typeof value === 'number') return `${value}`;
    if (value === null || value === undefined) return 'null';
    return value.toString();
  }

  getCreateTableStatement(descriptor: TableDescriptor): string {
    const columns = descriptor.fields.map(([name, type]) => `${name} ${type}`).join(',');
    return `CREATE TABLE IF NOT EXISTS ${descriptor.table_name} ( ${columns} ) `;
  }

  getInsertStatement(descriptor: TableDescriptor, record: StoreRecord): string {
    const names = Object.keys(record).join(',');
    const values = Object.values(record)
      .map((value) => this.quote(value))
      .join(',');
    return `INSERT INTO ${descriptor.table_name} ( ${names} ) VALUES ( ${values} ) `;
  }

  /** The insert with `?` placeholders and the record's values as the texts to bind. */
  getInsertBound(descriptor: TableDescriptor, record: StoreRecord): [string, string[]] {
    const values: string[] = [];
    const last = this.lastInsert;
    // A download builds one per row, nearly always with the previous row's columns.
    let same = last.table === descriptor.table_name;
    let n = 0;
    for (const name in record) {
      values.push(this.text(record[name]));
      same &&= last.names[n] === name;
      n++;
    }
    if (same && n === last.names.length) return [last.sql, values];
    const names = Object.keys(record);
    const sql = `INSERT INTO ${descriptor.table_name} ( ${names.join(',')} ) VALUES ( ${names.map(() => '?').join(',')} ) `;
    this.lastInsert = { table: descriptor.table_name, names, sql };
    return [sql, values];
  }

  getUpdateStatement(descriptor: TableDescriptor, record: StoreRecord, key: Value): string {
    const assignments = Object.entries(record)
      .map(([name, value]) => `${name} = ${this.quote(value)}`)
      .join(',');
    return `UPDATE ${descriptor.table_name} SET ${assignments} WHERE ${descriptor.pk} = ${this.quote(key)}`;
  }

  /** Opens the file with these tables and probes it; later calls do nothing. */
  openDB(schema: Schema): Promise<void> {
    if (this.db_open) return Promise.resolve();
    this.schema = schema;
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  /** Waits for an open under way; at once when none is. */
  async whenOpen(): Promise<void> {
    await this.opening;
  }

  private async open(): Promise<void> {
    console.log('Opening database...');
    try {
      await echoTest();
    } catch {
      console.log('echoTest failed - plugin not functional');
      return;
    }
    console.log('Integrity check passed...');
    let db: SqlDatabase;
    try {
      db = await openDatabase(Config.DATABASE_NAME);
    } catch (error) {
      console.log(error);
      return;
    }
    this.db = db;
    this.db_open = true;
    console.log('Database OPEN');
    await this.initDB();
  }

  /**
   * Probes the bookkeeping table; migrates an existing file, populates a fresh one; arms
   * the new-table check.
   */
  async initDB(): Promise<void> {
    const db = this.connection();
    const probeTable = this.schema.livro.table_name;
    console.log('Database integrity check');
    const probe = db.transaction((tx) => tx.executeSql(`SELECT * FROM ${probeTable} LIMIT 1`));
    setTimeout(() => void this.checkNewTables(), NEW_TABLE_CHECK_MS);
    try {
      await probe;
      console.log('Database is ready... executing query...');
      await this.migrate(db);
      console.log('Processing completed');
      return;
    } catch (error) {
      console.log('Received error: ', error);
      // Only a fresh file is populated: a busy or failing database keeps its unsent rows.
      if (!isMissingTable(error, probeTable)) {
        console.log('Database left as it is');
        return;
      }
    }
    console.log('Database not yet ready... populating data');
    try {
      await db.transaction((tx) => this.createTables(tx));
      // The bookkeeping rows in one transaction rather than a commit each, so a fresh start's
      // store is free sooner for the sign-in check.
      void this.saveAll(this.schema.livro, this.getTabelas().map(bookRow)).then((booked) => {
        if (!booked.ok) console.log('ERRO', booked.error);
      });
    } catch (error) {
      console.log('ERRO', error);
    }
    console.log('Database populated... executing query...');
    console.log('Transaction is now finished, processing completed');
    this.closeDB();
  }

  /**
   * The first population's work: every registered table dropped and made afresh, as the
   * last migration leaves it.
   */
  createTables(tx: SqlTransaction): void {
    console.log('Populating DB for the first time');
    for (const descriptor of this.getTabelas()) {
      tx.executeSql(`DROP TABLE IF EXISTS ${descriptor.table_name}`);
      this.createTable(tx, descriptor);
    }
    tx.executeSql(`PRAGMA user_version = ${lastVersion(this.schema.migrations)}`);
  }

  /** A table as its descriptor has it, with the indexes the migrations give it. */
  private createTable(tx: SqlTransaction, descriptor: TableDescriptor): void {
    tx.executeSql(this.getCreateTableStatement(descriptor));
    for (const sql of indexStatements(this.schema.migrations, descriptor.table_name)) {
      tx.executeSql(sql);
    }
  }

  /** Steps an existing file forward; a failed migration is left for the next start. */
  private async migrate(db: SqlDatabase): Promise<void> {
    try {
      await migrate(db, this.schema.migrations, (tx, table) => {
        const descriptor = this.getTabelas().find((d) => d.table_name === table);
        if (!descriptor) throw new Error(`no such table in the schema: ${table}`);
        this.createTable(tx, descriptor);
        this.upsertInto(tx, this.schema.livro, bookRow(descriptor), table);
      });
    } catch (error) {
      console.log('Migration failed: ', error);
    }
  }

  /** Creates the registered tables the file still lacks; existing ones are left as they are. */
  async checkNewTables(): Promise<void> {
    console.log('Creating ONLY NEW tables');
    for (const descriptor of this.getTabelas()) {
      const probe = await this.executeQuery(`SELECT * FROM ${descriptor.table_name} LIMIT 1`);
      console.log(`Checking: ${descriptor.table_name} - ${probe.ok ? 'SUCESSO' : probe.error}`);
      if (probe.ok) continue;
      console.log(`Creating table: ${descriptor.table_name}`);
      await this.connection()
        .transaction((tx) => this.createTable(tx, descriptor))
        .catch((error) => console.log('ERRO', error));
      const booked = await this.save(this.schema.livro, bookRow(descriptor), descriptor.table_name);
      if (!booked.ok) console.log('ERRO', booked.error);
    }
  }

  /** The connection stays open for the life of the process. */
  closeDB(): void {}

  /**
   * Writes the row, on the database taken by its file name: it works before the store is
   * open, and lands after every transaction started before it got the database.
   */
  save(descriptor: TableDescriptor, record: StoreRecord, key: Value): Promise<WriteResult> {
    return this.written(async () => this.upsert(await this.byName(), descriptor, record, key));
  }

  /** Writes the row on the shared connection, at the call. */
  save2(descriptor: TableDescriptor, record: StoreRecord, key: Value): Promise<WriteResult> {
    return this.written(() => this.upsert(this.connection(), descriptor, record, key));
  }

  /** Writes every record (each carrying its key column) in one transaction: all or none. */
  saveAll(descriptor: TableDescriptor, records: readonly StoreRecord[]): Promise<WriteResult> {
    return this.written(async () => {
      const db = this.connection();
      if (records.length === 0) return;
      await db.transaction((tx) => {
        for (const record of records) {
          const key = record[descriptor.pk];
          if (key === undefined)
            throw new Error(`${descriptor.pk} ausente: ${descriptor.table_name}`);
          this.upsertInto(tx, descriptor, record, key);
        }
      });
    });
  }

  /**
   * Updates the stored rows of these records (each carrying its key and the columns of the
   * first) in one statement; a record whose row is not there is not written.
   */
  updateAll(descriptor: TableDescriptor, records: readonly StoreRecord[]): Promise<WriteResult> {
    return this.written(async () => {
      const { pk, table_name: table } = descriptor;
      const names = records.length > 0 ? Object.keys(records[0]).filter((name) => name !== pk) : [];
      if (names.length === 0) return;
      const keys = records.map((record) => {
        if (record[pk] === undefined) throw new Error(`${pk} ausente: ${table}`);
        return this.text(record[pk]);
      });
      const params: string[] = [];
      const sets = names.map((name) => {
        records.forEach((record, i) => {
          if (!(name in record)) throw new Error(`${name} ausente: ${table}`);
          params.push(keys[i], this.text(record[name]));
        });
        return `${name} = CASE ${pk}${' WHEN ? THEN ?'.repeat(records.length)} END`;
      });
      params.push(...keys);
      const sql = `UPDATE ${table} SET ${sets.join(', ')} WHERE ${pk} IN (${keys.map(() => '?').join(',')})`;
      await this.connection().transaction((tx) => tx.executeBound(sql, params));
    });
  }

  delete(descriptor: TableDescriptor, key: Value): Promise<WriteResult> {
    return this.written(async () =>
      (await this.byName()).transaction((tx) =>
        tx.executeBound(`DELETE FROM ${descriptor.table_name} WHERE ${descriptor.pk}=?`, [
          this.text(key),
        ]),
      ),
    );
  }

  deleteAll(descriptor: TableDescriptor): Promise<WriteResult> {
    return this.written(async () =>
      (await this.byName()).transaction((tx) =>
        tx.executeSql(`DELETE FROM ${descriptor.table_name}`),
      ),
    );
  }

  /** A condition holding "where" is appended as it is; any other gets " WHERE " first. */
  async getCount(tableName: string, condition?: string): Promise<number> {
    let sql = `SELECT COUNT(*) as TOTAL FROM ${tableName}`;
    if (condition)
      sql += condition.toLowerCase().includes('where') ? condition : ` WHERE ${condition}`;
    const rows = await this.query(sql);
    return rows.length > 0 ? Number(rows.item(0).TOTAL) : 0;
  }

  /** Whether the table holds a row: one probe, where a count would read every row. */
  async hasRows(tableName: string): Promise<boolean> {
    return (await this.query(`SELECT 1 FROM ${tableName} LIMIT 1`)).length > 0;
  }

  /**
   * Which of these tables hold a row, in one query; a table given with a condition
   * (`Ponto WHERE sincronizar = 1`) counts only the rows meeting it. When it fails (a table
   * the file lacks, say) nothing is known: the map is empty, and nothing alerted.
   */
  async filled(tableNames: readonly string[]): Promise<Map<string, boolean>> {
    const known = new Map<string, boolean>();
    if (tableNames.length === 0) return known;
    const probes = tableNames.map((name, i) => `EXISTS (SELECT 1 FROM ${name}) AS t${i}`);
    try {
      const row = (await this.connection().read(`SELECT ${probes.join(', ')}`)).item(0);
      tableNames.forEach((name, i) => known.set(name, Number(row[`t${i}`]) === 1));
    } catch (error) {
      console.log(error);
    }
    return known;
  }

  async getArray(
    descriptor: Pick<TableDescriptor, 'table_name'>,
    condition?: string,
  ): Promise<RowSet> {
    return this.query(`SELECT * FROM ${descriptor.table_name} WHERE ${condition || ' 1=1 '}`);
  }

  /** The row of `key`; a failed read alerts and says why, apart from a missing row. */
  async getThis(descriptor: TableDescriptor, key: Value): Promise<ReadResult> {
    try {
      const rows = await this.connection().read(
        `SELECT * FROM ${descriptor.table_name} WHERE ${descriptor.pk} = ?`,
        [this.text(key)],
      );
      return { ok: true, row: rows.length > 0 ? rows.item(0) : undefined };
    } catch (error) {
      this.alertError(error);
      return { ok: false, error: errorMessage(error) };
    }
  }

  async getThisQuery(descriptor: TableDescriptor, condition: string): Promise<Row | undefined> {
    const rows = await this.getArray(descriptor, condition);
    return rows.length > 0 ? rows.item(0) : undefined;
  }

  /** Column names in declaration order, read from the table's creating statement. */
  async getColumnNames(tableName: string): Promise<string[]> {
    const db = this.connection();
    const catalogue = `SELECT sql FROM sqlite_master WHERE type = ${this.quote('table')} AND name = ${this.quote(tableName)}`;
    try {
      const rows = await this.select(db, catalogue);
      if (rows.length === 0) throw new Error(`no such table: ${tableName}`);
      const sql = String(rows.item(0).sql);
      return sql
        .slice(sql.indexOf('(') + 1, sql.lastIndexOf(')'))
        .split(',')
        .map((piece) => piece.trim().split(/\s+/)[0]);
    } catch (error) {
      this.alertError(error);
      return [];
    }
  }

  /** Runs any one statement, yielding the rows it gives; the one operation that never alerts. */
  async executeQuery(sql: string): Promise<QueryResult> {
    try {
      let rows: RowSet = EMPTY_ROWS;
      await this.connection().transaction((tx) =>
        tx.executeSql(sql, (_tx, result) => {
          rows = result;
        }),
      );
      return { ok: true, rows };
    } catch (error) {
      return { ok: false, error: errorMessage(error) };
    }
  }

  /** The shared connection; before opening this fails at once, without alert. */
  connection(): SqlDatabase {
    if (!this.db) throw new Error('Banco de dados não está aberto');
    return this.db;
  }

  /** The insert-or-update choice and the write in one transaction, as one unit. */
  private upsert(
    db: SqlDatabase,
    descriptor: TableDescriptor,
    record: StoreRecord,
    key: Value,
  ): Promise<void> {
    return db.transaction((tx) => this.upsertInto(tx, descriptor, record, key));
  }

  /**
   * Updates the row of `key`, and inserts the record only when that changed no row. Neither
   * waits for a result, so a run of them goes to SQLite without a round trip per row.
   */
  private upsertInto(
    tx: SqlTransaction,
    descriptor: TableDescriptor,
    record: StoreRecord,
    key: Value,
  ): void {
    const table = descriptor.table_name;
    const names = Object.keys(record);
    const values = names.map((name) => this.text(record[name]));
    tx.executeBound(
      `UPDATE ${table} SET ${names.map((name) => `${name} = ?`).join(',')} WHERE ${descriptor.pk} = ?`,
      [...values, this.text(key)],
    );
    tx.executeBound(
      `INSERT INTO ${table} ( ${names.join(',')} ) SELECT ${names.map(() => '?').join(',')} WHERE changes() = 0`,
      values,
    );
  }

  /**
   * The database by its file name. While the store is opening this waits for the
   * first population, so an early write (a start-up log entry) finds its table.
   */
  private async byName(): Promise<SqlDatabase> {
    await this.opening;
    return openDatabase(Config.DATABASE_NAME);
  }

  /** The outcome of a write: a failed one alerts "ERRO: " and its message, and says it. */
  private async written(write: () => Promise<void>): Promise<WriteResult> {
    try {
      await write();
      return WRITTEN;
    } catch (error) {
      this.alertError(error);
      return { ok: false, error: errorMessage(error) };
    }
  }

  /** A query on the shared connection; a failed one alerts and yields no rows. */
  private async query(sql: string): Promise<RowSet> {
    const db = this.connection();
    try {
      return await this.select(db, sql);
    } catch (error) {
      this.alertError(error);
      return EMPTY_ROWS;
    }
  }

  private select(db: SqlDatabase, sql: string): Promise<RowSet> {
    return db.read(sql);
  }

  private alertError(error: unknown): void {
    alert(`ERRO: ${errorMessage(error)}`);
  }
}

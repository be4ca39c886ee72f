import type { RowSet, SqlDatabase, SqlTransaction } from '@/platform/sqlite';
import type { Migration, Step } from '@/store/migrations/Migration';

type IndexStep = Extract<Step, { index: string }>;

/** Makes a table of the schema by its name, with its indexes and its bookkeeping row. */
export type MakeTable = (tx: SqlTransaction, table: string) => void;

const isIndex = (step: Step): step is IndexStep => 'index' in step;

const indexStatement = ({ table, index, columns }: IndexStep) =>
  `CREATE INDEX IF NOT EXISTS ${index} ON ${table} ( ${columns.join(',')} )`;

/** The statements making every index the migrations give a table. */
export function indexStatements(migrations: readonly Migration[], table: string): string[] {
  return migrations
    .flatMap((migration) => migration.steps)
    .filter((step): step is IndexStep => isIndex(step) && step.table === table)
    .map(indexStatement);
}

const hasColumn = (columns: RowSet, name: string) =>
  Array.from({ length: columns.length }, (_, i) => columns.item(i).name).includes(name);

/**
 * Adds step `i` and, once its table has been looked at, the next: each step sees what the
 * ones before it did. The version goes in last, in the same transaction.
 */
function addStep(tx: SqlTransaction, migration: Migration, i: number, makeTable: MakeTable): void {
  const step = migration.steps[i];
  if (!step) {
    tx.executeSql(`PRAGMA user_version = ${migration.version}`);
    return;
  }
  // No rows: the file lacks the table.
  tx.executeSql(`PRAGMA table_info(${step.table})`, (tx, columns) => {
    const exists = columns.length > 0;
    if ('column' in step) {
      const [name, type] = step.column;
      if (exists && !hasColumn(columns, name)) {
        tx.executeSql(`ALTER TABLE ${step.table} ADD COLUMN ${name} ${type}`);
      }
    } else if (isIndex(step)) {
      if (exists) tx.executeSql(indexStatement(step));
    } else if (!exists) {
      makeTable(tx, step.table);
    }
    addStep(tx, migration, i + 1, makeTable);
  });
}

/** The version a fresh file starts at: the last migration's. */
export const lastVersion = (migrations: readonly Migration[]): number => migrations.length;

/**
 * Brings the file from its `user_version` up to the last migration, each in a transaction
 * of its own, so a failed one leaves the file at the version before it and stops there.
 * A file of a newer app (a higher version) is left as it is: its extra columns harm nothing.
 */
export async function migrate(
  db: SqlDatabase,
  migrations: readonly Migration[],
  makeTable: MakeTable,
): Promise<void> {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `migration "${migration.name}" is number ${migration.version}, not ${index + 1}`,
      );
    }
  });
  const current = Number((await db.read('PRAGMA user_version')).item(0).user_version);
  if (current > lastVersion(migrations)) {
    console.log(`Database at version ${current}, newer than ${lastVersion(migrations)}`);
    return;
  }
  for (const migration of migrations.slice(current)) {
    await db.transaction((tx) => addStep(tx, migration, 0, makeTable));
    console.log(`Database migrated to ${migration.version}: ${migration.name}`);
  }
}

import type { Database } from 'better-sqlite3';
import { MIGRATIONS } from './index';
import type { Migration } from './Migration';

/**
 * Brings `db` from its `user_version` up to the last of `migrations`, each step in a
 * transaction of its own with the version it reaches, so a failed step leaves the file
 * at the version before it.
 */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `migration "${migration.name}" is number ${migration.version}, not ${index + 1}`,
      );
    }
  });
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `the database is at schema version ${current}, made by a newer backend (this one knows up to ${migrations.length}); run that backend or a newer one`,
    );
  }
  for (const migration of migrations.slice(current)) {
    db.transaction(() => {
      migration.up(db);
      db.pragma(`user_version = ${migration.version}`);
    }).immediate();
  }
}

/**
 * The trigger, named `<table>_sem_substituicao`, that refuses an insert whose key is stored
 * already. SQLite's REPLACE (and INSERT OR REPLACE) deletes the stored row without running its
 * delete triggers, so an append-only table needs this beside its update and delete triggers.
 */
export const refuseReplace = (table: string, key: readonly string[]): string => `
    CREATE TRIGGER ${table}_sem_substituicao BEFORE INSERT ON ${table}
      WHEN EXISTS (SELECT 1 FROM ${table} WHERE ${key.map((column) => `${column} = NEW.${column}`).join(' AND ')})
      BEGIN SELECT RAISE(ABORT, '${table}: um registro gravado não pode ser substituído'); END;`;

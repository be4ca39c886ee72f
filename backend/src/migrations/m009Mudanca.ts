import type { Migration } from './Migration';

/** Columns of `sessao` a cache keeps or keys on: a change of `usada_em` alone leaves them. */
const SESSAO_LIDA = 'token_hash, id_usuario, criada_em';

/** The trigger, named `mudanca_<table>_<event>`, that counts `event` on `table`. */
const conta = (table: string, event: string) => `
    CREATE TRIGGER mudanca_${table}_${event.split(' ')[0].toLowerCase()} AFTER ${event} ON ${table}
      BEGIN UPDATE mudanca SET versao = versao + 1 WHERE tabela = '${table}'; END;`;

/**
 * A counter per table whose rows the server keeps in memory, moved by each change of it from any
 * connection (the server's writer, the command line, a shell), so a cache drops only what
 * changed: the data_version of the whole file moves with every punch and log entry.
 */
export const m009Mudanca: Migration = {
  version: 9,
  name: 'change counters of the cached tables',
  up: (db) =>
    db.exec(`
    CREATE TABLE mudanca (tabela TEXT PRIMARY KEY, versao INTEGER NOT NULL) WITHOUT ROWID;
    INSERT INTO mudanca (tabela, versao)
      VALUES ('cliente', 0), ('ip_autorizado', 0), ('usuario', 0), ('sessao', 0);
    ${['cliente', 'ip_autorizado', 'usuario']
      .flatMap((table) => ['INSERT', 'UPDATE', 'DELETE'].map((event) => conta(table, event)))
      .join('')}
    ${conta('sessao', 'DELETE')}
    ${conta('sessao', `UPDATE OF ${SESSAO_LIDA}`)}
    `),
};

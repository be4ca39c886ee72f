/** @jest-environment node */
import { openDatabase } from '../database';

test('every table whose rows cannot be deleted also refuses an insert that would replace one', () => {
  const db = openDatabase(':memory:');
  try {
    // The triggers are read from the schema of a newly opened database, so a table added by a
    // later migration is checked without being listed here.
    const triggers = db
      .prepare("SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'trigger'")
      .all() as { name: string; tbl_name: string; sql: string }[];
    const permanentes = triggers
      .filter(({ sql }) => /BEFORE\s+DELETE/i.test(sql) && /RAISE\s*\(\s*ABORT/i.test(sql))
      .map(({ tbl_name }) => tbl_name);
    // Without this, a pattern that matched no trigger would leave the list empty and the last
    // check would pass with nothing compared.
    expect(permanentes).toEqual(expect.arrayContaining(['cartao_ponto', 'registro', 'correcao']));
    const semSubstituicao = new Set(
      triggers.filter(({ name }) => name.endsWith('_sem_substituicao')).map((t) => t.tbl_name),
    );
    expect(permanentes.filter((table) => !semSubstituicao.has(table))).toEqual([]);
  } finally {
    db.close();
  }
});

import type { Db } from '../../database';

/**
 * `quantas` copies of the ledger's last punch appended with the next NSRs, straight into the
 * table: many megabytes of AFD in a moment. Their hashes do not chain (the export writes what is stored).
 * With `cpfInvalido`, one more after them whose CPF no file can carry, so an export fails there.
 */
export function copiasDaUltimaMarcacao(db: Db, quantas: number, cpfInvalido = false): void {
  const { ultimo } = db.prepare('SELECT max(nsr) AS ultimo FROM registro').get() as {
    ultimo: number;
  };
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO registro (nsr, tipo, gravado_em, gravado_ms, cpf, id_usuario, id_ponto, marcado_em, coletor, offline, hash)
     SELECT ? + i, 7, r.gravado_em, r.gravado_ms, CASE WHEN i = ? THEN 'x' ELSE r.cpf END, r.id_usuario, r.id_ponto, r.marcado_em, r.coletor, r.offline, r.hash
     FROM n, (SELECT * FROM registro WHERE tipo = 7 ORDER BY nsr DESC LIMIT 1) AS r`,
  ).run(quantas + (cpfInvalido ? 1 : 0), ultimo, cpfInvalido ? quantas + 1 : -1);
}

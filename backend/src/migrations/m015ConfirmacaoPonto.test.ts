/** @jest-environment node */
import { openDatabase } from '../database';
import { addConfirmacao, confirmacoesPorPonto } from '../tables/confirmacoes';
import { databaseAt } from '../testing/databaseAt';

test('a file at version 14 takes confirmations that cannot be changed, removed or replaced', () => {
  const path = databaseAt(14, (db) => {
    db.exec(`
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (1, 'admin', 'Admin', '20240101000000');
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000');
    `);
  });
  const db = openDatabase(path);
  try {
    addConfirmacao(db, { idUsuario: 2, idPonto: 7, justificativa: 'conferido', idAutor: 1 }, 5);
    // The map is keyed by user and punch id joined with a space, as a punch id alone does not
    // identify a punch.
    expect([...confirmacoesPorPonto(db).keys()]).toEqual(['2 7']);
    // The third statement reuses the stored id as well as the pair, as a replace would. The fourth
    // gives no id, so it collides only on the user and punch, which proves that a punch takes one
    // confirmation.
    for (const statement of [
      "UPDATE confirmacao_ponto SET justificativa = 'outra'",
      'DELETE FROM confirmacao_ponto',
      "INSERT OR REPLACE INTO confirmacao_ponto (id, id_usuario, id_ponto, justificativa, id_autor, criado_em) SELECT id, 2, 7, 'outra', 1, 6 FROM confirmacao_ponto",
      "INSERT INTO confirmacao_ponto (id_usuario, id_ponto, justificativa, id_autor, criado_em) VALUES (2, 7, 'de novo', 1, 6)",
    ]) {
      expect(() => db.exec(statement)).toThrow();
    }
    // After the four refusals the first confirmation is still intact, and its author is given by
    // login, not by name.
    expect(confirmacoesPorPonto(db).get('2 7')).toMatchObject({
      justificativa: 'conferido',
      autor: 'admin',
    });
  } finally {
    db.close();
  }
});

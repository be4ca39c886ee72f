/** @jest-environment node */
import { openDatabase } from '../database';
import { addCorrecao } from '../tables/correcoes';
import { findFuncionario } from '../tables/funcionarios';
import { databaseAt } from '../testing/databaseAt';

// The SQL of version 2 gives both stored users the same defaults, admin 0 and ativo 1, so the
// right of user 1 does not come from the column default.
test('users of a file at version 1 are active, and only user 1 administers', () => {
  const path = databaseAt(1, (db) => {
    const add = db.prepare(
      "INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (?, ?, ?, '20240101000000')",
    );
    add.run(1, 'chefe', 'Chefe');
    add.run(2, 'ana', 'Ana');
  });
  const db = openDatabase(path);
  try {
    expect(findFuncionario(db, 1)).toMatchObject({ admin: true, ativo: true });
    expect(findFuncionario(db, 2)).toMatchObject({ admin: false, ativo: true });
    const id = addCorrecao(db, {
      idUsuario: 2,
      tipo: 'inclusao',
      dataHora: '20240102170000',
      tipoPonto: '3',
      justificativa: 'Esqueceu a saída',
      idAutor: 1,
    });
    // A correction, like a punch, is only ever added to.
    expect(() =>
      db.prepare("UPDATE correcao SET justificativa = 'x' WHERE id = ?").run(id),
    ).toThrow(/não se altera/);
    // The trigger runs for each row about to go, so this DELETE is refused only because the
    // correction added above is stored; on an empty table it would pass.
    expect(() => db.prepare('DELETE FROM correcao').run()).toThrow(/não se remove/);
  } finally {
    db.close();
  }
});

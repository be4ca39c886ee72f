/** @jest-environment node */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { openDatabase } from '../database';
import { databaseAt } from '../testing/databaseAt';

test('a file of the version before gets the legal record: users without CPF, punches kept and locked', () => {
  // The user and the punch are stored at version 3, before the CPF column and the triggers exist.
  const path = databaseAt(3, (db) => {
    db.prepare(
      "INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000')",
    ).run();
    db.prepare(
      "INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em) VALUES (1700000000000, 2, '0', '20240102080000', -23.5, -46.6, '10.0.0.1', 1)",
    ).run();
  });
  const db = openDatabase(path);
  try {
    // The unique index covers only CPFs that are not null, so several users can be without one.
    expect(db.prepare('SELECT login, cpf FROM usuario').all()).toEqual([
      { login: 'ana', cpf: null },
    ]);
    // Migration 4 creates `registro` empty: a punch stored earlier gets no NSR from it.
    expect(db.prepare('SELECT count(*) AS n FROM registro').get()).toEqual({ n: 0 });
    // RAISE(ABORT) undoes the statement and its message reaches the caller as the error, so the
    // row read below still has type '0'.
    expect(() => db.prepare("UPDATE cartao_ponto SET tipo = '1'").run()).toThrow(
      'não pode ser alterado',
    );
    expect(() => db.prepare('DELETE FROM cartao_ponto').run()).toThrow('não pode ser apagado');
    expect(db.prepare('SELECT tipo FROM cartao_ponto').all()).toEqual([{ tipo: '0' }]);
  } finally {
    db.close();
    rmSync(dirname(path), { recursive: true, force: true });
  }
});

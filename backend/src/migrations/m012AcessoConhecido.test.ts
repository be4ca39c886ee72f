/** @jest-environment node */
import { openDatabase } from '../database';
import { acessoConhecido, registrarAcesso } from '../tables/acessosConhecidos';
import { databaseAt } from '../testing/databaseAt';

test('a file at version 11 keeps its users and learns the places they sign in from', () => {
  const path = databaseAt(11, (db) => {
    db.prepare(
      "INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000')",
    ).run();
  });
  const db = openDatabase(path);
  try {
    const lugar = { endereco: '198.51.100.1', dispositivo: 'a1b2c3d4e5f6' };
    // The table starts empty after the migration, so the first place is unknown until it is
    // registered.
    expect(acessoConhecido(db, 2, lugar, 1000)).toBe(false);
    registrarAcesso(db, 2, lugar, 1000);
    // One matching part is enough: the address ends in 2 instead of 1, but the device is the one
    // registered.
    expect(
      acessoConhecido(db, 2, { endereco: '198.51.100.2', dispositivo: 'a1b2c3d4e5f6' }, 2000),
    ).toBe(true);
    // Places belong to one user: the same address and device say nothing about user 3.
    expect(acessoConhecido(db, 3, lugar, 2000)).toBe(false);
  } finally {
    db.close();
  }
});

/** @jest-environment node */
import { openDatabase } from '../database';
import { RhSessions } from '../rh/RhSessions';
import { databaseAt } from '../testing/databaseAt';

test('a file at version 6 keeps its users and takes HR sessions that outlive the connection', () => {
  const path = databaseAt(6, (db) => {
    db.prepare(
      "INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (1, 'chefe', 'Chefe', '20240101000000')",
    ).run();
  });
  let db = openDatabase(path);
  const token = new RhSessions(db).open(1);
  // Closing and reopening acts as a restart: the second RhSessions is a new object on a new
  // connection, so it can know the token only from what was stored in the file.
  db.close();
  db = openDatabase(path);
  try {
    expect(new RhSessions(db).user(token)).toBe(1);
  } finally {
    db.close();
  }
});

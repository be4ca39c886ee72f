/** @jest-environment node */
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';

import { openDatabase, type Db } from '../database';
import { Refusal } from '../fields';
import { gravarPonto } from '../ponto/gravarPonto';
import { databaseAt } from '../testing/databaseAt';

/**
 * How the punches saved below are said to arrive: from collector 01, and not sent later.
 */
const ORIGEM = { coletor: '01', enviadoDepois: false } as const;

let path: string;
let db: Db;

// Each test starts from a file at version 2, filled before openDatabase brings it through the
// later migrations. The inserts without a column list depend on the column order of that version.
beforeEach(() => {
  path = databaseAt(2, (old) => {
    old.exec(`
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES
        (2, 'ana', 'Ana', '20240101000000'), (3, 'rui', 'Rui', '20240101000000');
      INSERT INTO cliente (id, nome) VALUES (1, 'Cliente');
      INSERT INTO cartao_ponto VALUES
        (1700000000000, 2, '0', '20240102080000', -23.5, -46.6, '10.0.0.1', 111),
        (1700000000001, 3, '3', '20240102170000', 0, 0, '10.0.0.2', 222);
      INSERT INTO timesheet VALUES
        (1700000000002, 3, 1, 1, 2, 3, 4, '20240102080000', '20240102090000', 0, 0, '', 333);
    `);
  });
  db = openDatabase(path);
});
// The database is closed before its folder is removed.
afterEach(() => {
  db.close();
  rmSync(dirname(path), { recursive: true, force: true });
});

// objectContaining leaves room for columns that later migrations add to these tables.
test('the stored punches and timesheet entries come through whole, with no address seen', () => {
  expect(db.prepare('SELECT * FROM cartao_ponto ORDER BY id').all()).toEqual([
    expect.objectContaining({ id: 1700000000000, id_usuario: 2, ip: '10.0.0.1', recebido_em: 111 }),
    expect.objectContaining({ id: 1700000000001, id_usuario: 3, tipo: '3', recebido_em: 222 }),
  ]);
  // The copy names neither new column, so old rows get NULL for the address and the default 0 for
  // the flag.
  expect(db.prepare('SELECT ip_origem, enviado_depois FROM cartao_ponto').all()).toEqual([
    { ip_origem: null, enviado_depois: 0 },
    { ip_origem: null, enviado_depois: 0 },
  ]);
  expect(
    db.prepare('SELECT id, id_usuario, id_produto, recebido_em, ip_origem FROM timesheet').all(),
  ).toEqual([
    { id: 1700000000002, id_usuario: 3, id_produto: 2, recebido_em: 333, ip_origem: null },
  ]);
});

// The stored id belongs to user 2; user 3 now sends the same number, which a key on the id alone
// would reject.
test("another employee's punch under a stored id is kept beside it", () => {
  const ponto = {
    id: 1700000000000,
    idUsuario: 3,
    tipo: '1',
    dataHora: '20240102120000',
    latitude: 0,
    longitude: 0,
    ip: '10.0.0.2',
    ipOrigem: '10.0.0.2',
  };
  db.exec("INSERT INTO ip_autorizado VALUES ('10.0.0.2', '')");
  // The same punch for a chosen user, so that only the owner differs between the two calls.
  const gravar = (idUsuario: number) =>
    gravarPonto(db, { zona: 'UTC' }, { ...ponto, idUsuario }, ORIGEM, Date.now());
  gravar(3);
  // User 2 already has this id with type 0 at 08:00, and the new one says type 1 at 12:00: a
  // conflict, not a repeat.
  expect(() => gravar(2)).toThrow(new Refusal('Id de ponto já registrado com outro conteúdo', 409));
  // Two punches from the setup plus user 3's; the refused one left nothing behind.
  expect(db.prepare('SELECT count(*) AS n FROM cartao_ponto').get()).toEqual({ n: 3 });
});

/** @jest-environment node */
import { openDatabase } from '../database';
import {
  ACESSO_CONHECIDO_MS,
  acessoConhecido,
  dispositivoDe,
  registrarAcesso,
} from './acessosConhecidos';

/**
 * Checks the 30-day window of known sign-in places on both its sides, and how a device id is cut
 * from the app's device string.
 */
const DIA = 24 * 60 * 60 * 1000;

test.each([
  ['a place of 29 days ago', 29 * DIA, true],
  ['a place of 31 days ago', 31 * DIA, false],
])('%s is known: %s', (_case, age, known) => {
  const db = openDatabase(':memory:');
  db.prepare(
    "INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '')",
  ).run();
  // With now at day 100 the limit is day 70: a place of day 71 is known, one of day 69 is not.
  const now = 100 * DIA;
  registrarAcesso(db, 2, { endereco: '198.51.100.1', dispositivo: '' }, now - age);
  expect(acessoConhecido(db, 2, { endereco: '198.51.100.1', dispositivo: '' }, now)).toBe(known);
  // A later success forgets the places past their time.
  registrarAcesso(db, 2, { endereco: '198.51.100.2', dispositivo: '' }, now);
  const rows = db.prepare('SELECT COUNT(*) AS n FROM acesso_conhecido').get() as { n: number };
  // The blank device adds no row, so only the addresses count.
  expect(rows.n).toBe(age < ACESSO_CONHECIDO_MS ? 2 : 1);
  db.close();
});

// 'web' falls short of the eight characters an id needs.
test.each([
  ['a1b2c3d4e5f6 | Google | Pixel 7', 'a1b2c3d4e5f6'],
  ['a1b2c3d4e5f6', 'a1b2c3d4e5f6'],
  ['', ''],
  [' | Google | Pixel 7', ''],
  ['web | x', ''],
])('the device of %p is %p', (dev, id) => {
  expect(dispositivoDe(dev)).toBe(id);
});

/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from '../database';
import { Refusal } from '../fields';
import { GRAVAR_PONTO } from '../ponto/gravarPonto';
import { GroupCommit } from '../tables/GroupCommit';
import { defineWrite, type Write } from './sharedWrites';
import { ECO, FALHA } from './testing/ecoWrites';
import { WriterThread } from './WriterThread';

/**
 * The tests share this state: two connections on one temporary file, `db` here and the writer
 * thread's own, so a test that stopped the thread would break those after it.
 */
let folder: string;
let db: Db;
let thread: WriterThread | null;
/**
 * Never emptied between tests: a failure reported in one also fails later checks that it is empty.
 */
const failures: string[] = [];

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'dornal-writes-'));
  const path = join(folder, 'dornal.db');
  db = openDatabase(path);
  thread = WriterThread.start(path, (message) => failures.push(message));
});
// Both connections close before their folder is removed.
afterAll(async () => {
  await thread?.stop();
  db.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Has the name and module of the registered write but is another object; `checkWrite` compares
 * identity, so a matching name is not enough.
 */
const forged = { name: 'ponto', module: GRAVAR_PONTO.module, run: () => undefined };

// Functions, because this table is built before `beforeAll` has set `thread`.
describe.each([
  ['in the writer thread', () => thread],
  ["in the server's thread", () => null],
])('a shared write %s', (_where, writer) => {
  beforeEach(() => GroupCommit.of(db).useWriter(writer()));

  // Each pattern holds the path `notPlainData` built: for `{ itens: [date] }` it goes from `args`
  // to `args.itens` to `args.itens[0]`, where the prototype is not a plain object's.
  test.each<[string, Write<never, unknown>, unknown, RegExp]>([
    ['one not made by defineWrite', forged as never, {}, /"ponto" is not registered/],
    ['a function argument', ECO as never, { a: 1, depois: () => 1 }, /args\.depois is a function/],
    ['a class instance', ECO as never, { itens: [new Date(0)] }, /args\.itens\[0\] is a Date/],
    ['a map', ECO as never, new Map(), /args is a Map instance/],
  ])(
    '%s fails before it is sent, and the next write is done',
    async (_case, write, args, error) => {
      const group = GroupCommit.of(db);
      await expect(group.write(write, args as never)).rejects.toThrow(error);
      await expect(group.write(ECO, { a: [1, 'b', null] })).resolves.toEqual({ a: [1, 'b', null] });
      expect(failures).toEqual([]);
    },
  );

  // Only a refusal gets its class back, in `errorOf`; a TypeError returns as a plain Error bearing
  // that name, so `kind` is Error.
  test.each([
    { name: 'Refusal', status: 409, kind: Refusal },
    { name: 'LegalRefusal', status: 422, kind: Error },
    { name: 'TypeError', status: 503, kind: Error },
  ])(
    'a $name thrown comes back with its kind, message and status',
    async ({ name, status, kind }) => {
      const message = `falhou: ${name}`;
      const failure = GroupCommit.of(db).write(FALHA, { name, message, status });
      await expect(failure).rejects.toBeInstanceOf(kind);
      await expect(failure).rejects.toMatchObject({ name, message, status });
    },
  );
});

test('a second write of a name taken fails where it is defined, naming both modules', () => {
  // The throw comes before the registry is changed, so the first "ponto" stays registered.
  expect(() => defineWrite('/outro/modulo.ts', 'ponto', () => undefined)).toThrow(
    `Two shared writes are named "ponto": in ${GRAVAR_PONTO.module} and in /outro/modulo.ts`,
  );
});

describe('the writer thread', () => {
  test('asked for a write its module does not define, it answers so and keeps running', async () => {
    // `send` is called directly because the group's `write` would reject this object first; here
    // `loadWrite` throws in the thread, and the error returns as an outcome.
    await expect(thread!.send({ ...forged, name: 'nenhum' } as never, {})).rejects.toThrow(
      `No shared write named "nenhum" is defined in ${GRAVAR_PONTO.module}`,
    );
    await expect(thread!.send(ECO as never, 7)).resolves.toBe(7);
  });

  test('handed what cannot be copied, it fails that write, not the process', async () => {
    await expect(thread!.send(ECO as never, { f: () => 1 })).rejects.toThrow(/could not be cloned/);
    await expect(thread!.send(ECO as never, 8)).resolves.toBe(8);
    expect(failures).toEqual([]);
  });
});

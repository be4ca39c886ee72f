/** @jest-environment node */
import Database from 'better-sqlite3';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_TZ } from '../legal/legalSettings';
import { agoraLocal } from '../ponto/hojeLocal';
import { postForm, signIn, startTestServer, type TestServer } from '../testing/testServer';
import { BackupSchedule } from './BackupSchedule';
import { checkCopy } from './checkCopy';
import { restoreDatabase, RestoreRefused } from './restoreDatabase';
import { startVerifiedBackup } from './verifiedBackup';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dornal-backup-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const ONTEM = agoraLocal(new Date(Date.now() - 24 * 60 * 60_000), DEFAULT_TZ).slice(0, 8);

/** Saves punch `n` of employee 2 through the gateway; yields its id once it is answered SUCESSO. */
async function punch(server: TestServer, n: number): Promise<number> {
  // A server started again on the file seeds nothing, so signs in nobody.
  server.tokens[2] ??= await signIn(server.base, 'colaborador', 'dornal');
  const id = 1_700_000_000_000 + n;
  const second = String(n % 60).padStart(2, '0');
  const minute = String(Math.floor(n / 60) % 60).padStart(2, '0');
  const keys = `&id=${id}&idUsuario=2&tipo=${n % 4}&dataHora=${ONTEM}10${minute}${second}&latitude=-23.55&longitude=-46.63&ip=127.0.0.1`;
  const { body } = await postForm(
    `${server.base}cartaoPonto.jsp&action=save${keys}`,
    'detalhes',
    server.tokens[2],
  );
  expect(body).toEqual({ retorno: 'SUCESSO' });
  return id;
}

/** Writes garbage over a page in the middle of a file, as a failing disk would. */
function corrupt(path: string): void {
  const fd = openSync(path, 'r+');
  try {
    writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, 3 * 4096);
  } finally {
    closeSync(fd);
  }
}

const idsIn = (path: string): Set<number> => {
  const db = new Database(path, { readonly: true });
  try {
    return new Set(db.prepare('SELECT id FROM cartao_ponto').pluck().all() as number[]);
  } finally {
    db.close();
  }
};

describe('an online backup', () => {
  test('taken during 2,000 punch uploads is whole, checked, and holds every punch answered before it began', async () => {
    const dbPath = join(folder, 'dornal.db');
    const server = await startTestServer({ dbPath });
    try {
      const answered = new Set<number>();
      let next = 0;
      // Ten devices uploading one punch after another, as the fleet does.
      const uploads = Promise.all(
        Array.from({ length: 10 }, async () => {
          while (next < 2000) answered.add(await punch(server, next++));
        }),
      );
      let failed: unknown;
      uploads.catch((error: unknown) => (failed = error));
      while (answered.size < 500 && failed === undefined) {
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      if (failed) throw failed;
      const before = new Set(answered);
      const dest = join(folder, 'copia.db');
      const backup = startVerifiedBackup(dbPath, dest, `${dbPath}-selo.txt`);
      const [check] = await Promise.all([backup.result, uploads]);

      expect(check).toMatchObject({ ok: true });
      expect(await checkCopy(dest, () => [])).toEqual(check);
      const copied = idsIn(dest);
      expect([...before].filter((id) => !copied.has(id))).toEqual([]);
      // The copy is one file, without a log to lose.
      expect(readdirSync(folder).filter((name) => name.startsWith('copia'))).toEqual(['copia.db']);
    } finally {
      await server.close();
    }
  }, 60_000);

  test.each([
    [
      'a copy with a damaged page',
      (path: string) => corrupt(path),
      /integrity check failed|malformed/,
    ],
    [
      'a copy whose legal record was altered',
      (path: string) => {
        const db = new Database(path);
        db.exec("DROP TRIGGER registro_imutavel; UPDATE registro SET hash = 'x' WHERE tipo = 7");
        db.close();
      },
      /ledger broken at NSR/,
    ],
    ['a file that is no database', (path: string) => rmSync(path), /cannot be opened/],
  ])('%s fails its check', async (_what, damage, motivo) => {
    const dbPath = join(folder, 'dornal.db');
    const server = await startTestServer({ dbPath });
    await punch(server, 1);
    await server.close();
    const dest = join(folder, 'copia.db');
    expect(await startVerifiedBackup(dbPath, dest, `${dbPath}-selo.txt`).result).toMatchObject({
      ok: true,
    });
    damage(dest);
    expect(await checkCopy(dest, () => [])).toEqual({
      ok: false,
      motivo: expect.stringMatching(motivo),
    });
  });
});

describe('restore', () => {
  let dbPath: string;
  let copy: string;
  beforeEach(async () => {
    dbPath = join(folder, 'dornal.db');
    const server = await startTestServer({ dbPath });
    await punch(server, 1);
    await server.close();
    copy = join(folder, 'copia.db');
    expect(await startVerifiedBackup(dbPath, copy, `${dbPath}-selo.txt`).result).toMatchObject({
      ok: true,
    });
    // Saved after the copy: a restore takes the database back to before it.
    const later = await startTestServer({ dbPath });
    await punch(later, 2);
    await later.close();
  });

  test('puts the copy in place and moves the database it replaces aside', async () => {
    const seal = `${dbPath}-selo.txt`;
    const restored = await restoreDatabase(copy, dbPath, seal, new Date('2026-12-31T20:00:00Z'));
    const aside = restored.aside;
    // The heads sealed past the copy are of the database it replaces.
    expect(restored).toEqual({
      aside: `${dbPath}.antes-20261231T200000Z`,
      sealAside: `${seal}.antes-20261231T200000Z`,
      sealStuck: null,
    });
    expect(existsSync(seal)).toBe(false);
    expect(idsIn(dbPath)).toEqual(new Set([1_700_000_000_001]));
    expect(idsIn(aside!)).toEqual(new Set([1_700_000_000_001, 1_700_000_000_002]));
    const server = await startTestServer({ dbPath });
    try {
      expect(await punch(server, 3)).toBe(1_700_000_000_003);
    } finally {
      await server.close();
    }
  });

  test('refuses a damaged copy and leaves the database as it was', async () => {
    corrupt(copy);
    await expect(restoreDatabase(copy, dbPath, `${dbPath}-selo.txt`)).rejects.toThrow(
      RestoreRefused,
    );
    await expect(restoreDatabase(copy, dbPath, `${dbPath}-selo.txt`)).rejects.toThrow(
      /cannot be restored/,
    );
    expect(idsIn(dbPath)).toEqual(new Set([1_700_000_000_001, 1_700_000_000_002]));
  });

  test('refuses while a server holds the database', async () => {
    const server = await startTestServer({ dbPath });
    try {
      await expect(restoreDatabase(copy, dbPath, `${dbPath}-selo.txt`)).rejects.toThrow(
        /Another Dornal backend is serving/,
      );
    } finally {
      await server.close();
    }
    expect(readdirSync(folder).filter((name) => name.includes('.antes-'))).toEqual([]);
  });
});

describe('scheduled backups', () => {
  const log = { info: jest.fn(), error: jest.fn() };

  test('keep the newest good copies and name a failed one apart', async () => {
    const dbPath = join(folder, 'dornal.db');
    const server = await startTestServer({ dbPath });
    await server.close();
    const dir = join(folder, 'copias');
    let now = Date.parse('2026-12-01T03:00:00Z');
    const schedule = new BackupSchedule(
      dbPath,
      `${dbPath}-selo.txt`,
      { dir, everyMs: 3600_000, keep: 2 },
      log,
      () => now,
    );
    for (let n = 0; n < 3; n++) {
      now += 3600_000;
      expect(await schedule.takeNow()).toMatchObject({ ok: true });
    }
    expect(readdirSync(dir).sort()).toEqual([
      'dornal-20261201T050000Z.db',
      'dornal-20261201T060000Z.db',
    ]);
    expect(schedule.lastGood).toBe(now);

    const db = new Database(dbPath);
    db.exec('DROP TRIGGER registro_imutavel; UPDATE registro SET nsr = nsr + 10 WHERE nsr = 1');
    db.close();
    now += 3600_000;
    expect(await schedule.takeNow()).toMatchObject({ ok: false });
    expect(readdirSync(dir).sort()).toEqual([
      'dornal-20261201T050000Z.db',
      'dornal-20261201T060000Z.db',
      'dornal-20261201T070000Z.db.falhou',
    ]);
    expect(schedule.lastFailure).toMatch(/ledger broken at NSR 1/);
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('FAILED'));
    // A restart finds the last good copy by its name, not the failed one.
    const again = new BackupSchedule(
      dbPath,
      undefined,
      { dir, everyMs: 3600_000, keep: 2 },
      log,
      () => now,
    );
    again.start();
    await again.stop();
    expect(again.lastGood).toBe(Date.parse('2026-12-01T06:00:00Z'));
    expect(existsSync(join(dir, 'dornal-20261201T070000Z.db'))).toBe(false);
  }, 30_000);
});

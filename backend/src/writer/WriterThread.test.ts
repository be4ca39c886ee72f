/** @jest-environment node */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_TZ } from '../legal/legalSettings';
import { verificarLedger } from '../legal/ledgerVerify';
import { agoraLocal } from '../ponto/hojeLocal';
import { addIp, removeIp } from '../tables/ips';
import { postForm, startTestServer, type TestServer } from '../testing/testServer';

// The writer thread runs only for a database file: these saves cross to it and back.
let folder: string;
let dbPath: string;
let server: TestServer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'dornal-writer-'));
  dbPath = join(folder, 'dornal.db');
  server = await startTestServer({ dbPath });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

const ONTEM = agoraLocal(new Date(Date.now() - 24 * 60 * 60_000), DEFAULT_TZ).slice(0, 8);
let nextId = 1_700_000_000_000;

const punch = (keys: Record<string, string> = {}) => ({
  id: String(nextId++),
  idUsuario: '2',
  tipo: '0',
  dataHora: `${ONTEM}080000`,
  latitude: '-23.55',
  longitude: '-46.63',
  ip: '127.0.0.1',
  ...keys,
});

async function save(page: string, keys: Record<string, string>, user = 2, on = server) {
  const query = Object.entries(keys)
    .map(([key, value]) => `&${key}=${encodeURIComponent(value)}`)
    .join('');
  const { status, body } = await postForm(`${on.base}${page}${query}`, 'detalhes', on.tokens[user]);
  return [status, body];
}

/** What another connection sees in the file, the moment it is asked. */
function onDisk<T>(sql: string, ...params: unknown[]): T[] {
  const reader = new Database(dbPath, { readonly: true });
  try {
    return reader.prepare(sql).all(...params) as T[];
  } finally {
    reader.close();
  }
}

describe('saves through the writer thread', () => {
  test('an accepted punch is in the file, numbered in the legal record, when it is answered', async () => {
    const version = () => server.app.db.pragma('data_version', { simple: true });
    const before = version();
    const keys = punch();
    expect(await save('cartaoPonto.jsp&action=save', keys)).toEqual([200, { retorno: 'SUCESSO' }]);
    // Committed by the thread's connection, not the server's.
    expect(version()).not.toBe(before);
    expect(onDisk('SELECT id FROM cartao_ponto WHERE id = ?', Number(keys.id))).toHaveLength(1);
    expect(onDisk('SELECT nsr FROM registro WHERE id_ponto = ?', Number(keys.id))).toHaveLength(1);
  });

  test.each([
    {
      what: 'other content under a stored id',
      page: 'cartaoPonto.jsp&action=save',
      keys: () => ({ ...punch({ id: '1690000000000' }), tipo: '1' }),
      before: () => save('cartaoPonto.jsp&action=save', punch({ id: '1690000000000' })),
      status: 409,
      retorno: 'Id de ponto já registrado com outro conteúdo',
    },
    {
      what: 'a time sheet of an unknown customer',
      page: 'timesheet.jsp&action=insert',
      keys: () => ({
        ...punch({ idCliente: '999999', dataCriacao: `${ONTEM}080000` }),
        idEscritorio: '1',
        idProduto: '1',
        idCentroCusto: '1',
        idNucleoDiretor: '1',
      }),
      status: 422,
      retorno: 'Cliente desconhecido: 999999',
    },
  ])(
    '$what is refused as in the server thread',
    async ({ page, keys, before, status, retorno }) => {
      await before?.();
      expect(await save(page, keys())).toEqual([status, { retorno }]);
    },
  );

  test('a refused punch is kept for HR', async () => {
    removeIp(server.app.db, '127.0.0.1');
    const keys = punch({ dataHora: `${ONTEM}100000` });
    try {
      expect(await save('cartaoPonto.jsp&action=save', keys)).toEqual([
        422,
        { retorno: 'Endereço IP não autorizado: 127.0.0.1' },
      ]);
    } finally {
      addIp(server.app.db, '127.0.0.1', 'loopback');
    }
    expect(onDisk('SELECT motivo FROM ponto_recusado WHERE id = ?', Number(keys.id))).toEqual([
      { motivo: 'Endereço IP não autorizado: 127.0.0.1' },
    ]);
  });

  test('punches sent at once by two employees get unbroken numbers and one chain', async () => {
    const before = onDisk<{ n: number }>('SELECT count(*) AS n FROM registro')[0].n;
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        save(
          'cartaoPonto.jsp&action=save',
          punch({
            idUsuario: String(2 + (n % 2)),
            dataHora: `${ONTEM}11${String(n).padStart(2, '0')}00`,
          }),
          2 + (n % 2),
        ),
      ),
    );
    expect(answers.every(([status]) => status === 200)).toBe(true);
    expect(verificarLedger(server.app.db)).toEqual({ registros: before + 40, quebras: [] });
  });
});

test('a backend that cannot listen ends, its thread keeping nothing alive', async () => {
  // The test server holds the port.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: join(__dirname, '..', '..', '..'),
    env: {
      ...process.env,
      BACKEND_DB: join(folder, 'other.db'),
      PORT: new URL(server.url).port,
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let printed = '';
  child.stderr!.on('data', (chunk) => (printed += String(chunk)));
  try {
    const [code] = await once(child, 'exit');
    expect(printed).toContain('EADDRINUSE');
    expect(code).toBe(1);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}, 30_000);

test('a server whose thread cannot be made (no TypeScript loader for it) saves in its own', async () => {
  let start!: typeof startTestServer;
  jest.isolateModules(() => {
    jest.doMock('node:worker_threads', () => {
      const threads =
        jest.requireActual<typeof import('node:worker_threads')>('node:worker_threads');
      class Worker extends threads.Worker {
        constructor(file: string, options: WorkerOptions) {
          if (file.endsWith('writerMain.ts')) throw new Error("Cannot find module 'tsx/cjs'");
          super(file, options);
        }
      }
      return { ...threads, Worker };
    });
    start =
      jest.requireActual<typeof import('../testing/testServer')>(
        '../testing/testServer',
      ).startTestServer;
  });
  const other = await start({ dbPath: join(folder, 'no-thread.db') });
  try {
    expect(await save('cartaoPonto.jsp&action=save', punch(), 2, other)).toEqual([
      200,
      { retorno: 'SUCESSO' },
    ]);
  } finally {
    await other.close();
  }
});

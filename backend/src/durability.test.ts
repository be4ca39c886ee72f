/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase } from './database';
import { listen } from './listen';
import { buildServer } from './server';
import { compactNow } from './tables/compactNow';
import { postForm, request, signIn } from './testing/testServer';

const ROOT = join(__dirname, '..', '..');
const YESTERDAY = compactNow(new Date(Date.now() - 24 * 60 * 60_000)).slice(0, 8);

let folder: string;
let dbPath: string;
const children: ChildProcess[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'dornal-faults-'));
  dbPath = join(folder, 'dornal.db');
});
afterEach(async () => {
  const running = children
    .splice(0)
    .filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) child.kill('SIGKILL');
  await Promise.all(running.map((child) => once(child, 'exit')));
  rmSync(folder, { recursive: true, force: true });
});

/** Punch number `n`, of one of the two demo employees, as the app's upload sends it. */
function punchQuery(n: number): string {
  const second = String(n % 60).padStart(2, '0');
  const minute = String(Math.floor(n / 60) % 60).padStart(2, '0');
  return (
    `&id=${1_700_000_000_000 + n}&idUsuario=${2 + (n % 2)}&tipo=${n % 4}` +
    `&dataHora=${YESTERDAY}08${minute}${second}&latitude=-23.55&longitude=-46.63&ip=127.0.0.1`
  );
}

type Outcome = 'aceito' | 'recusado' | 'sem veredito';

/** The session of each demo employee, as each one's device holds it. */
type Tokens = Record<number, string>;

async function signInBoth(base: string): Promise<Tokens> {
  const gateway = `${base}/kolvo.php?project=dn&file=`;
  return {
    2: await signIn(gateway, 'colaborador', 'dornal'),
    3: await signIn(gateway, 'colaborador2', 'dornal'),
  };
}

/** One upload read as the app reads it: only a JSON retorno under a status below 500 (not 401) is a verdict. */
async function upload(base: string, n: number, tokens: Tokens): Promise<Outcome> {
  try {
    const { status, body } = await postForm(
      `${base}/kolvo.php?project=dn&file=cartaoPonto.jsp&action=save${punchQuery(n)}`,
      'detalhes',
      tokens[2 + (n % 2)],
    );
    const retorno = (body as { retorno?: unknown } | null)?.retorno;
    if (status >= 500 || status === 401 || typeof retorno !== 'string') return 'sem veredito';
    return retorno === 'SUCESSO' ? 'aceito' : 'recusado';
  } catch {
    return 'sem veredito';
  }
}

/** `clients` devices at once, each sending its share of `waiting` one after another. */
async function uploadAll(
  base: string,
  tokens: Tokens,
  waiting: number[],
  clients: number,
  outcomes: Map<number, Outcome>,
  answered: () => void = () => {},
): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < waiting.length) {
        const n = waiting[next++];
        outcomes.set(n, await upload(base, n, tokens));
        answered();
      }
    }),
  );
}

function storedPunches(): { n: number; ids: number } {
  const db = openDatabase(dbPath);
  try {
    return db
      .prepare('SELECT count(*) AS n, count(DISTINCT id) AS ids FROM cartao_ponto')
      .get() as { n: number; ids: number };
  } finally {
    db.close();
  }
}

/** A process of its own that holds the database's write lock for `ms`; yields once it holds it, with its end. */
async function holdWriteLock(ms: number): Promise<{ released: Promise<unknown> }> {
  const script = `
    const db = new (require(${JSON.stringify(require.resolve('better-sqlite3'))}))(${JSON.stringify(dbPath)});
    db.exec('BEGIN IMMEDIATE');
    // A write of its own: a reader that tries to write after it has committed finds its view stale.
    db.exec("INSERT INTO analytics (evento, propriedades, recebido_em) VALUES ('lock', '{}', 0)");
    console.log('locked');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, ${ms});
  `;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  const released = once(child, 'exit');
  await once(child.stdout!, 'data');
  return { released };
}

test('a second process holding the write lock makes 2000 uploads from 50 clients wait, never fail', async () => {
  const app = await buildServer({ dbPath, demo: true, webRoot: null });
  const base = await listen(app, 0, '127.0.0.1');
  try {
    const outcomes = new Map<number, Outcome>();
    const ids = Array.from({ length: 2000 }, (_, n) => n);
    const tokens = await signInBoth(base);
    await uploadAll(base, tokens, ids.slice(0, 100), 50, outcomes);
    const { released } = await holdWriteLock(3000);
    await uploadAll(base, tokens, ids.slice(100), 50, outcomes);
    await released;
    expect([...outcomes.values()].filter((o) => o !== 'aceito')).toEqual([]);
    expect(outcomes.size).toBe(2000);
  } finally {
    await app.close();
  }
  expect(storedPunches()).toEqual({ n: 2000, ids: 2000 });
}, 60_000);

test("behind a second process's write lock the server's own writes answer 503, to be sent again, while the punches wait", async () => {
  const app = await buildServer({ dbPath, demo: true, webRoot: null });
  const base = await listen(app, 0, '127.0.0.1');
  try {
    const tokens = await signInBoth(base);
    const { released } = await holdWriteLock(3000);
    const punch = upload(base, 1, tokens);
    const login = `${base}/kolvo.php?project=dn&file=usuario.jsp&action=login&user=colaborador&pass=dornal`;
    const { status, body } = await request(login);
    expect([status, body]).toEqual([503, { erro: 'Erro interno do servidor' }]);
    expect(await punch).toBe('aceito');
    await released;
    expect((await request(login)).status).toBe(200);
  } finally {
    await app.close();
  }
}, 30_000);

/**
 * The backend as a process of its own, on the test's database file: node itself with tsx
 * loaded, so a kill reaches the server and not a launcher. Yields it and its address.
 */
async function startBackend(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts', '--demo'], {
    cwd: ROOT,
    env: {
      ...process.env,
      BACKEND_DB: dbPath,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  // Read on to the end: a closed pipe would stop the backend at its next line.
  let printed = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      printed += String(chunk);
      const address = /listening on (http:\/\/\S+)/.exec(printed);
      if (address) resolve({ child, base: address[1] });
    });
    child.on('exit', () => reject(new Error(`the backend did not start: ${printed}`)));
  });
}

test('a backend killed mid-burst and started again ends with every re-sent punch stored once', async () => {
  const outcomes = new Map<number, Outcome>();
  const ids = Array.from({ length: 400 }, (_, n) => n);
  const first = await startBackend();
  let accepted = 0;
  await uploadAll(first.base, await signInBoth(first.base), ids, 20, outcomes, () => {
    if (++accepted === 100) first.child.kill('SIGKILL');
  });
  const unanswered = ids.filter((n) => outcomes.get(n) !== 'aceito');
  expect(unanswered.length).toBeGreaterThan(0);

  // The lock died with the process: the backend starts again on the same file.
  const second = await startBackend();
  // The app sends again every row that got no verdict; a lost answer may repeat a stored one.
  await uploadAll(second.base, await signInBoth(second.base), unanswered, 20, outcomes);
  second.child.kill('SIGTERM');
  await once(second.child, 'exit');

  expect([...outcomes.values()].filter((o) => o !== 'aceito')).toEqual([]);
  expect(storedPunches()).toEqual({ n: 400, ids: 400 });
}, 90_000);

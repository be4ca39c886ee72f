import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

import { DEMO_LEGAL_ENV, DEMO_LOGINS } from '../demo';
import { readLegalSettings, type LegalSettings } from '../legal/legalSettings';
import { buildServer, serverUrl, type DornalServer, type ServerOptions } from '../server';

/**
 * The demo employer with this process's own time zone as the establishment's: where the
 * app runs in the same process, its device clock and the establishment's must agree, as
 * they do in the field.
 */
export function legalInProcessZone(): LegalSettings {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return readLegalSettings({ ...DEMO_LEGAL_ENV, TZ_ESTABELECIMENTO: zone });
}

/**
 * jest-expo puts Expo's native fetch in place of Node's, and it does nothing
 * in Node; Expo's installer keeps Node's own under this name.
 */
export const nodeFetch: typeof fetch =
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;

export interface TestServer {
  app: DornalServer;
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** The gateway base, ending in "file=". */
  base: string;
  /** Session tokens of the demo logins by user id (1 the administrator, 2 and 3 employees). */
  tokens: Record<number, string>;
  close(): Promise<void>;
}

/**
 * A demo-seeded backend on a free loopback port. Its database is a file of its own in a
 * temporary folder, removed at `close()`, so the shared writes go through the writer thread
 * as a running backend's do; `dbPath: ':memory:'` where a test wants none.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const folder = options.dbPath === undefined ? mkdtempSync(join(tmpdir(), 'dornal-test-')) : null;
  const dbPath = options.dbPath ?? join(folder!, 'dornal.db');
  let app: DornalServer;
  try {
    app = await buildServer({ demo: true, webRoot: null, ...options, dbPath });
  } catch (error) {
    if (folder) rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = serverUrl(app);
  const base = `${url}/kolvo.php?project=dn&file=`;
  const tokens: Record<number, string> = {};
  if (app.seeded) {
    const password = encodeURIComponent(options.demoPassword ?? 'dornal');
    for (const { id, login } of DEMO_LOGINS) {
      tokens[id] = await signIn(base, login, password);
    }
  }
  const close = async () => {
    await app.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  };
  return { app, url, base, tokens, close };
}

/** A test server whose request log is kept: `log()` yields what it wrote so far. */
export async function startLoggedServer(
  options: Partial<ServerOptions> = {},
): Promise<TestServer & { log(): string }> {
  const lines: string[] = [];
  const stream = new PassThrough();
  stream.on('data', (chunk) => lines.push(String(chunk)));
  const server = await startTestServer({ ...options, logger: stream });
  return { ...server, log: () => lines.join('') };
}

/** Signs in and yields the session token of the answer. */
export async function signIn(base: string, login: string, password: string): Promise<string> {
  const { body } = await request(`${base}usuario.jsp&action=login&user=${login}&pass=${password}`);
  const [usuario] = body as { token: string }[];
  return usuario.token;
}

/** The header of a session's requests. */
export const bearer = (token: string | undefined): Record<string, string> =>
  token === undefined ? {} : { authorization: `Bearer ${token}` };

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
}

/** One request; the body is parsed as JSON when it is JSON, else kept as text. */
export async function request(url: string, init?: RequestInit): Promise<Reply> {
  const response = await nodeFetch(url, init);
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the text itself is the answer
  }
  return { status: response.status, headers: response.headers, body };
}

/** A POST with the app's one empty multipart field, under the session of `token` when given. */
export function postForm(url: string, field: string, token?: string): Promise<Reply> {
  const form = new FormData();
  form.append(field, '');
  return request(url, { method: 'POST', body: form, headers: bearer(token) });
}

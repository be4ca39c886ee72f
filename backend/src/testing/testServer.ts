import { buildServer, serverUrl, type DornalServer, type ServerOptions } from '../server';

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
  close(): Promise<void>;
}

/** A demo-seeded backend on a free loopback port, its database in memory. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const app = await buildServer({ dbPath: ':memory:', demo: true, webRoot: null, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = serverUrl(app);
  return { app, url, base: `${url}/kolvo.php?project=dn&file=`, close: () => app.close() };
}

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

/** A POST with the app's one empty multipart field. */
export function postForm(url: string, field: string): Promise<Reply> {
  const form = new FormData();
  form.append(field, '');
  return request(url, { method: 'POST', body: form });
}

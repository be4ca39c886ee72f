/*
 * Serves an exported folder over HTTP on a loopback port and, separately, adds up the sizes of
 * such a folder's files. `start` is the one way to get an instance, as the constructor is private,
 * and it resolves once the server listens; `stop` ends it. Files are read from disk on each
 * request.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Serves one exported web build on loopback with the headers the app is deployed
 * with (cross-origin isolated), so the app and the blank app load alike.
 */
export class StaticServer {
  private constructor(
    private readonly server: http.Server,
    readonly url: string,
  ) {}

  static async start(folder: string): Promise<StaticServer> {
    const root = path.resolve(folder);
    const server = http.createServer((request, response) => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      let file = path.join(root, pathname);
      // A path outside the root, a missing one or a directory gets index.html with status 200, so
      // `/` and client-side routes load the app. The separator keeps a sibling `/tmp/out2` from
      // matching the root `/tmp/out`.
      if (
        !file.startsWith(root + path.sep) ||
        !fs.existsSync(file) ||
        fs.statSync(file).isDirectory()
      ) {
        file = path.join(root, 'index.html');
      }
      response.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'credentialless',
        'cache-control': 'no-store',
      });
      fs.createReadStream(file).pipe(response);
    });
    // Port 0 lets the system pick a free port, known only after listening starts.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // The journeys' Chromium resolves only "localhost".
    return new StaticServer(server, `http://localhost:${port}/`);
  }

  stop(): Promise<void> {
    // `close` waits for open connections, so a browser's lingering ones are cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** Bytes of the JavaScript the page loads, and of the whole export. */
export function buildBytes(folder: string): { js: number; total: number } {
  let js = 0;
  let total = 0;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      // The dot rule skips files only; a directory such as `.cache` is still walked.
      if (entry.isDirectory()) walk(full);
      else if (!entry.name.startsWith('.')) {
        const size = fs.statSync(full).size;
        total += size;
        if (entry.name.endsWith('.js')) js += size;
      }
    }
  };
  walk(folder);
  return { js, total };
}

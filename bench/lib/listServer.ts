/*
 * Holds one serialized body in memory that `answer` replaces and the request handler reads afresh
 * each time, so a new value takes effect without a restart.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A loopback HTTP server answering every request with one fixed JSON body. */
export class ListServer {
  private body = Buffer.from('[]');

  private constructor(
    private readonly server: http.Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<ListServer> {
    const server = http.createServer();
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const list = new ListServer(server, `http://127.0.0.1:${port}`);
    server.on('request', (_request, response) => {
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': list.body.length,
      });
      response.end(list.body);
    });
    return list;
  }

  answer(value: unknown): void {
    this.body = Buffer.from(JSON.stringify(value));
  }

  stop(): Promise<void> {
    // `close` waits for open connections to end, so a client's kept-alive socket could hold it up;
    // this cuts requests in progress too.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

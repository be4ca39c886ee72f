import type { Duplex } from 'node:stream';

/** The headers of every answer that fit one the HTTP parser refused, written before any route runs. */
const RAW_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  // A JSON answer loads nothing.
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

/** Room for a long log description, percent-encoded, in the query string. */
export const MAX_HEADER_SIZE = 64 * 1024;

/** A request the HTTP parser could not take (an address too long, say) still gets JSON. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const message = tooLarge ? 'Requisição grande demais' : 'Requisição inválida';
  const body = JSON.stringify({ erro: message, retorno: message });
  const status = tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request';
  const headers = Object.entries({
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
    ...RAW_HEADERS,
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status}\r\n${headers}\r\n${body}`);
}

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

/** The methods this server answers; any other is 405 with them in `Allow`. */
export const ALLOWED_METHODS = new Set(['GET', 'HEAD', 'POST']);
export const ALLOW = [...ALLOWED_METHODS].join(', ');
export const METODO_NAO_PERMITIDO = 'Método não permitido';

/** A request the HTTP parser could not take (an address too long, say) still gets JSON. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) {
    socket.destroy();
    return;
  }
  if (error.code === 'HPE_INVALID_METHOD') {
    rawAnswer(socket, '405 Method Not Allowed', METODO_NAO_PERMITIDO, { allow: ALLOW });
    return;
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const message = tooLarge ? 'Requisição grande demais' : 'Requisição inválida';
  rawAnswer(socket, tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request', message);
}

/** CONNECT is no request of ours: it is answered 405 instead of left hanging. */
export function connectHandler(_request: unknown, socket: Duplex): void {
  if (socket.destroyed || !socket.writable) socket.destroy();
  else rawAnswer(socket, '405 Method Not Allowed', METODO_NAO_PERMITIDO, { allow: ALLOW });
}

/** One JSON answer written on the socket, which then closes. */
function rawAnswer(
  socket: Duplex,
  status: string,
  message: string,
  extra: Record<string, string> = {},
): void {
  const body = JSON.stringify({ erro: message, retorno: message });
  const headers = Object.entries({
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
    ...RAW_HEADERS,
    ...extra,
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status}\r\n${headers}\r\n${body}`);
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Scheme and host of a service the app calls. Services are https; plain http is
 * kept only for a loopback host (a local backend without certificates) and for
 * the server that served the page itself, which the browser already reached so.
 */
export function serviceOrigin(host: string, pageOrigin = ''): string {
  const match = /^(https?):\/\/(.*)$/i.exec(host.trim());
  const bare = (match ? match[2] : host.trim()).replace(/\/+$/, '');
  const hostname = bare.replace(/:\d+$/, '').toLowerCase();
  const plain = `http://${bare}`.toLowerCase();
  const http =
    match?.[1].toLowerCase() === 'http' &&
    (LOOPBACK.has(hostname) || plain === pageOrigin.toLowerCase());
  return `${http ? 'http' : 'https'}://${bare}`;
}

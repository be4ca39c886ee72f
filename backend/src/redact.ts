// Keys whose values never reach the log, compared once decoded and lower-cased.
const SECRET_KEYS = new Set(['pass', 'token']);

function decodedKey(key: string): string | null {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return null;
  }
}

/**
 * A request address fit for the log: the value of every secret key is blanked out,
 * however the key is encoded (`pas%73` is the server's `pass` as well). A key that
 * does not decode is blanked too. A "#" ends nothing: the server's query parser reads past it.
 */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const parts = url
    .slice(start + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      if (equals < 0) return part;
      const key = decodedKey(part.slice(0, equals));
      return key === null || SECRET_KEYS.has(key) ? `${part.slice(0, equals)}=***` : part;
    });
  return url.slice(0, start + 1) + parts.join('&');
}

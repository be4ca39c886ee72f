/** A query value whose percent escapes are not UTF-8: kept apart so it is refused, not stored as it came. */
export class Undecodable {
  constructor(readonly raw: string) {}
}

/** A pair with neither escapes nor blanks written as "+", as most are, reads as it is. */
const PLAIN = /^[^%+]*$/;

function decode(text: string): string | Undecodable {
  if (PLAIN.test(text)) return text;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return new Undecodable(text);
  }
}

/** Fastify's query parser, but an undecodable value is an `Undecodable` and a repeated key a list. */
export function parseQueryString(text: string): Record<string, unknown> {
  const query: Record<string, unknown> = Object.create(null);
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decode(equals < 0 ? pair : pair.slice(0, equals));
    if (key instanceof Undecodable) continue;
    const value = equals < 0 ? '' : decode(pair.slice(equals + 1));
    const before = query[key];
    if (before === undefined) query[key] = value;
    else if (Array.isArray(before)) before.push(value);
    else query[key] = [before, value];
  }
  return query;
}

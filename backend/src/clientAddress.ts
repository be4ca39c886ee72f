import { isIPv4 } from 'node:net';

/**
 * The caller's address in the form the authorised list holds: a dual-stack
 * socket shows IPv4 callers as "::ffff:a.b.c.d", which is written as "a.b.c.d".
 */
export function clientAddress(raw: string): string {
  const mapped = /^::ffff:(.*)$/i.exec(raw);
  return mapped && isIPv4(mapped[1]) ? mapped[1] : raw;
}

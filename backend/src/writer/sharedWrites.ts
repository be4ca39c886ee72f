import type { Db } from '../database';

declare const defined: unique symbol;

/** A write a writer thread runs too: made by `defineWrite`, found there by its name. */
export interface Write<A, T> {
  readonly name: string;
  /** The module that defines it, which the writer thread loads to find it. */
  readonly module: string;
  run(db: Db, args: A): T;
  readonly [defined]: true;
}

type AnyWrite = Write<never, unknown>;

const writes = new Map<string, AnyWrite>();

/**
 * Defines and registers a shared write. `module` is the defining file (`__filename`): the
 * writer thread loads it there. A second write of the same name fails when its module loads.
 */
export function defineWrite<A, T>(
  module: string,
  name: string,
  run: (db: Db, args: A) => T,
): Write<A, T> {
  const earlier = writes.get(name);
  if (earlier) {
    throw new Error(`Two shared writes are named "${name}": in ${earlier.module} and in ${module}`);
  }
  const write = { name, module, run } as unknown as Write<A, T>;
  writes.set(name, write as unknown as AnyWrite);
  return write;
}

/** The write named `name`, loading the module that defines it when it is not known yet. */
export function loadWrite(name: string, module: string): AnyWrite {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!writes.has(name)) require(module);
  const write = writes.get(name);
  if (!write) throw new Error(`No shared write named "${name}" is defined in ${module}`);
  return write;
}

/** Where `value` holds something a copy to another thread cannot carry as plain data. */
function notPlainData(value: unknown, path: string, seen: Set<object>): string | null {
  if (typeof value === 'function') return `${path} is a function`;
  if (typeof value === 'symbol') return `${path} is a symbol`;
  if (value === null || typeof value !== 'object') return null;
  if (seen.has(value)) return null;
  seen.add(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const fault = notPlainData(value[i], `${path}[${i}]`, seen);
      if (fault) return fault;
    }
    return null;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    const kind = (value as { constructor?: { name?: string } }).constructor?.name || 'object';
    return `${path} is a ${kind} instance`;
  }
  for (const [key, inner] of Object.entries(value)) {
    const fault = notPlainData(inner, `${path}.${key}`, seen);
    if (fault) return fault;
  }
  return null;
}

/**
 * Throws unless `write` was made by `defineWrite` and `args` is plain data (numbers, texts,
 * booleans, null, arrays and plain objects of them), so a fault shows where it is made,
 * never as a failed copy in the thread.
 */
export function checkWrite(write: Write<never, unknown>, args: unknown): void {
  if (writes.get(write.name) !== write) {
    throw new Error(`The shared write "${write.name}" is not registered: make it with defineWrite`);
  }
  const fault = notPlainData(args, 'args', new Set());
  if (fault) throw new TypeError(`The shared write "${write.name}" takes plain data: ${fault}`);
}

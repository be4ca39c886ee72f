import BetterSqlite3 from 'better-sqlite3';

type Method = (...args: unknown[]) => unknown;

/** better-sqlite3's statement class, reached through one statement. */
const scratch = new BetterSqlite3(':memory:');
const STATEMENT = Object.getPrototypeOf(scratch.prepare('SELECT 1')) as Record<string, Method>;
scratch.close();

/**
 * Counts what reaches SQLite through better-sqlite3 (which the expo-sqlite double is
 * built on): statements run (a prepared statement once per run), and exec calls
 * (BEGIN, COMMIT, scripts).
 */
export async function countStatements(
  work: () => Promise<unknown>,
): Promise<{ statements: number; execs: number }> {
  const database = BetterSqlite3.prototype as unknown as Record<string, Method>;
  const counts = { statements: 0, execs: 0 };
  const patched: [Record<string, Method>, string, Method][] = [];
  const count = (owner: Record<string, Method>, name: string, key: 'statements' | 'execs') => {
    const original = owner[name];
    patched.push([owner, name, original]);
    owner[name] = function (this: unknown, ...args: unknown[]) {
      counts[key]++;
      return original.apply(this, args);
    };
  };
  for (const name of ['run', 'all', 'get']) count(STATEMENT, name, 'statements');
  count(database, 'exec', 'execs');
  try {
    await work();
  } finally {
    for (const [owner, name, original] of patched) owner[name] = original;
  }
  return counts;
}

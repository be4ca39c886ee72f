import BetterSqlite3 from 'better-sqlite3';

/**
 * Counts what reaches SQLite through better-sqlite3 (which the expo-sqlite double
 * is built on): prepared statements, and exec calls (BEGIN, COMMIT, scripts).
 */
export async function countStatements(
  work: () => Promise<unknown>,
): Promise<{ statements: number; execs: number }> {
  const proto = BetterSqlite3.prototype as unknown as {
    prepare: (...args: unknown[]) => unknown;
    exec: (...args: unknown[]) => unknown;
  };
  const { prepare, exec } = proto;
  const counts = { statements: 0, execs: 0 };
  proto.prepare = function (this: unknown, ...args: unknown[]) {
    counts.statements++;
    return prepare.apply(this, args);
  };
  proto.exec = function (this: unknown, ...args: unknown[]) {
    counts.execs++;
    return exec.apply(this, args);
  };
  try {
    await work();
  } finally {
    proto.prepare = prepare;
    proto.exec = exec;
  }
  return counts;
}

import Database from 'better-sqlite3';

/** Pages copied per step of the online backup. */
const PAGES_PER_STEP = 1000;

/**
 * Copies the database at `source` to `dest` with SQLite's online backup, while other
 * connections go on writing. Its own connection holds one read transaction over every step,
 * so the copy is the database at that one instant (a write-ahead log keeps the snapshot)
 * and a commit elsewhere never makes the copy start over. The copy is left as one file,
 * without a log beside it.
 */
export async function copyDatabase(source: string, dest: string): Promise<void> {
  const db = new Database(source, { fileMustExist: true });
  try {
    db.exec('BEGIN');
    // The read that opens the snapshot every step then copies from.
    db.prepare('SELECT count(*) FROM sqlite_schema').get();
    await db.backup(dest, { progress: () => PAGES_PER_STEP });
    db.exec('COMMIT');
  } finally {
    db.close();
  }
  const copy = new Database(dest, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

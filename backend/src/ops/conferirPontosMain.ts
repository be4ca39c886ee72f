import { conferirPontos } from '../legal/conferirPontos';
import { servirThreadDeLeitura } from '../rh/threadDeLeitura';

/**
 * The check's lookups land all over the punch rows' key and the index of punch records: with
 * SQLite's 2 MB cache a large firm's pages are read again and again (at 10,000 employees a
 * cache of 512 MB took the join from 44 s to 29 and the anti-join from 30 s to 15).
 */
const CACHE_KIB = 512 * 1024;

// The punch rows' check of ledger-verify, in a thread of its own beside the chain's walk.
servirThreadDeLeitura((db) => {
  db.pragma(`cache_size = -${CACHE_KIB}`);
  return conferirPontos(db);
});

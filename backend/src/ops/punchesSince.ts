import type { Db } from '../database';
import { prepared } from '../tables/prepared';

/**
 * How many punches the legal record has numbered since the instant `since` (ms). NSRs are
 * given in the order of recording, so the first NSR recorded since is found by halving over
 * the primary key, and the count is a range of the records' index by type: no scan of the
 * punches, however many are stored.
 */
export function punchesSince(db: Db, since: number): number {
  const gravadoEm = prepared(db, 'SELECT gravado_ms FROM registro WHERE nsr = ?');
  const { last } = prepared(db, 'SELECT coalesce(max(nsr), 0) AS last FROM registro').get() as {
    last: number;
  };
  // The first NSR recorded at or after `since` lies in (low, high].
  let low = 0;
  let high = last + 1;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    const row = gravadoEm.get(middle) as { gravado_ms: number } | undefined;
    // A number missing from the sequence (a broken file) counts as recorded before.
    if (row !== undefined && row.gravado_ms >= since) high = middle;
    else low = middle;
  }
  return (
    prepared(db, 'SELECT count(*) AS n FROM registro WHERE tipo = 7 AND nsr >= ?').get(high) as {
      n: number;
    }
  ).n;
}

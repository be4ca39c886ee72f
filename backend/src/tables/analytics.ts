import type { Db } from '../database';
import { prepared } from './prepared';

export interface AnalyticsEvent {
  event: string;
  properties: Record<string, unknown>;
  time: number | null;
}

/** Stores the events `idRemetente`'s session sent, then drops the oldest rows beyond `maxRows`. */
export function saveAnalytics(
  db: Db,
  events: readonly AnalyticsEvent[],
  maxRows: number,
  idRemetente: number,
): void {
  const insert = prepared(
    db,
    'INSERT INTO analytics (evento, propriedades, hora, recebido_em, id_remetente) VALUES (?, ?, ?, ?, ?)',
  );
  const now = Date.now();
  db.transaction(() => {
    for (const event of events) {
      insert.run(event.event, JSON.stringify(event.properties), event.time, now, idRemetente);
    }
    // seq only grows, so the newest maxRows rows are those within maxRows of the last.
    prepared(db, 'DELETE FROM analytics WHERE seq <= (SELECT max(seq) FROM analytics) - ?').run(
      maxRows,
    );
  }).immediate();
}

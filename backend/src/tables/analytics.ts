import type { Db } from '../database';
import { prepared } from './prepared';

export interface AnalyticsEvent {
  event: string;
  properties: Record<string, unknown>;
  time: number | null;
}

export function saveAnalytics(db: Db, events: readonly AnalyticsEvent[]): void {
  const insert = prepared(
    db,
    'INSERT INTO analytics (evento, propriedades, hora, recebido_em) VALUES (?, ?, ?, ?)',
  );
  const now = Date.now();
  db.transaction(() => {
    for (const event of events) {
      insert.run(event.event, JSON.stringify(event.properties), event.time, now);
    }
  })();
}

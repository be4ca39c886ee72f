/** @jest-environment node */
import { GroupCommit } from '../tables/GroupCommit';
import { startTestServer, type TestServer } from '../testing/testServer';
import { Retention } from './Retention';

const DAY = 24 * 60 * 60_000;
/**
 * Read once, so the row ages and the clock handed to Retention share one instant however long the
 * test runs.
 */
const NOW = Date.now();

let server: TestServer;
// The exact counts asserted below rely on log and analytics starting without rows of their own.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const count = (sql: string) => (server.app.db.prepare(sql).get() as { n: number }).n;

test('deletes the log entries and analytics events past their days, in batches, and no punch or record', async () => {
  const { db } = server.app;
  const log = db.prepare(
    "INSERT INTO log (id, dev, id_usuario, data, descricao, versao, ip, recebido_em) VALUES (?, 'dev', 2, '20260101080000', 'x', '0.6.4', '', ?)",
  );
  const analytics = db.prepare(
    "INSERT INTO analytics (evento, propriedades, hora, recebido_em) VALUES ('e', '{}', NULL, ?)",
  );
  const punch = db.prepare(
    "INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em) VALUES (?, 2, '0', '20200101080000', 0, 0, '', ?)",
  );
  // Ages in days: on either side of each limit.
  const logAges = [400, 120, 91, 90.5, 89, 1, 0];
  // The index becomes the id: 400, 120, 91 and 90.5 days take ids 0 to 3, past the 90-day limit,
  // and 89, 1 and 0 take ids 4 to 6.
  logAges.forEach((age, n) => log.run(n, NOW - age * DAY));
  const analyticsAges = [1000, 366, 364, 10];
  for (const age of analyticsAges) analytics.run(NOW - age * DAY);
  // Far older than both limits, so age alone would not spare these rows.
  for (let n = 0; n < 5; n++) punch.run(n, NOW - 2000 * DAY);
  // Counted before the pass, since the assertion compares against whatever the table already
  // holds.
  const records = count('SELECT count(*) AS n FROM registro');

  const retention = new Retention(
    GroupCommit.of(db),
    { logDias: 90, analyticsDias: 365 },
    { info: jest.fn(), error: jest.fn() },
    () => NOW,
    2,
  );
  // Of the analytics ages, 1000 and 366 exceed 365 days, while 364 and 10 stay.
  expect(await retention.runOnce()).toEqual({ log: 4, analytics: 2 });
  expect(db.prepare('SELECT id FROM log ORDER BY id').pluck().all()).toEqual([4, 5, 6]);
  expect(count('SELECT count(*) AS n FROM analytics')).toBe(2);
  expect(count('SELECT count(*) AS n FROM cartao_ponto')).toBe(5);
  expect(count('SELECT count(*) AS n FROM registro')).toBe(records);
  // A second pass finds nothing more.
  expect(await retention.runOnce()).toEqual({ log: 0, analytics: 0 });
});

import * as SQLite from 'expo-sqlite';

import { makeCustomers } from '../lib/customers';
import { ListServer } from '../lib/listServer';
import { measurePair, timedLine } from '../lib/measure';
import { type ResultLine, writeResults } from '../lib/results';
import { benchSettings, sizesOf } from '../lib/settings';
import { app } from './app';
import { openStore } from './openStore';
import { countStatements } from './statementCounter';

let server: ListServer;

beforeAll(async () => {
  // Nothing should reach it; an idle cycle that asks anyway gets empty lists.
  server = await ListServer.start();
  process.env.BENCH_SERVER_HOST = server.origin;
});

afterAll(async () => {
  await server?.stop();
});

/** The tables, every row in step, every bookkeeping row fresh: nothing to send, nothing due. */
async function seed(db: SQLite.SQLiteDatabase, clientes: number): Promise<void> {
  const punches = Math.max(1, Math.round(clientes / 10));
  await db.withTransactionAsync(async () => {
    for (const table of [
      'Cliente',
      'Ponto',
      'Pessoa',
      'Ip',
      'TimeSheet',
      'Usuario',
      'Log',
      'Correcao',
    ]) {
      await db.execAsync(`DELETE FROM ${table}`);
    }
    for (const c of makeCustomers(clientes)) {
      await db.runAsync(
        'INSERT INTO Cliente (id, razaoSocial, fantasia, cnpj, filial, timesheet, ativo, dataCriacao, sincronizar) VALUES (?,?,?,?,?,?,?,?,0)',
        [
          c.idCliente,
          c.nome,
          c.fantasia,
          c.numeroDocumento,
          c.filial,
          c.timeSheet,
          c.visivel,
          20240102080000,
        ],
      );
    }
    for (let i = 1; i <= punches; i++) {
      await db.runAsync(
        "INSERT INTO Ponto (id, idUsuario, tipo, dataHora, latitude, longitude, ip, sincronizar, resposta) VALUES (?, 7, ?, ?, -23.5505, -46.6333, '200.1.2.3', 0, '')",
        [1700000000000 + i, String(i % 4), 20240102080000 + i],
      );
    }
    await db.runAsync(
      'INSERT INTO TimeSheet (id, idUsuario, idCliente, dataHora, sincronizar) VALUES (1, 7, 1, 20240102080000, 0)',
    );
    await db.runAsync(
      "INSERT INTO Pessoa (id, nome, login, email, avatar, dataCriacao, sincronizar) VALUES (7, 'Ana', 'ana', 'ana@dornal.com.br', '', '2024-01-02', 0)",
    );
    await db.runAsync(
      "INSERT INTO Ip (id, descricao, sincronizar) VALUES ('200.1.2.3', 'Matriz', 0)",
    );
    await db.runAsync(
      "INSERT INTO Usuario (id, nome, login, email, avatar, dataCriacao, sincronizar) VALUES (7, 'Ana', 'ana', 'ana@dornal.com.br', '', 20240102080000, 0)",
    );
    // Empty is the corrections' usual state, which waits its hour; one is kept all the same.
    await db.runAsync(
      "INSERT INTO Correcao (id, idUsuario, tipo, dataHora, sincronizar) VALUES (1, 7, 'inclusao', '20240102080000', 0)",
    );
    await db.runAsync('UPDATE Sincronismo SET dataSincronismo = ?', [Date.now()]);
  });
}

/**
 * The tables whose threshold has not passed and that an empty state makes due: only an
 * empty one would be downloaded (receipts and corrections wait their hour even when empty).
 */
const NOT_DUE = ['Ponto', 'Pessoa', 'Cliente', 'TimeSheet', 'Ip'];

/** The tables uploaded at every cycle that only rarely hold a row waiting to be sent. */
const RARELY_WAITING = ['Solicitacao', 'RespostaEspelho'];

/**
 * What a cycle with nothing due cannot avoid, in one transaction: read the bookkeeping
 * rows, learn whether a table not due is empty and whether a request or an espelho answer
 * waits to be sent (in the same query), read what else waits to be sent, and record the
 * steps whose threshold is 0 (Log, Usuario, Mudanca) and the cycle itself.
 */
async function floorCycle(db: SQLite.SQLiteDatabase): Promise<void> {
  const now = Date.now();
  const probes = [
    ...NOT_DUE.map((table) => `EXISTS (SELECT 1 FROM ${table}) AS ${table}`),
    ...RARELY_WAITING.map(
      (table) => `EXISTS (SELECT 1 FROM ${table} WHERE sincronizar = 1) AS ${table}`,
    ),
  ];
  await db.withTransactionAsync(async () => {
    await db.getAllAsync('SELECT * FROM Sincronismo');
    await db.getFirstAsync(`SELECT ${probes.join(', ')}`);
    await db.getAllAsync('SELECT * FROM Ponto WHERE sincronizar = 1');
    await db.getAllAsync('SELECT * FROM TimeSheet WHERE sincronizar = 1');
    await db.getAllAsync('SELECT * FROM Log');
    await db.runAsync(
      `UPDATE Sincronismo SET dataSincronismo = ?,
         registros = CASE tabela WHEN 'Sincronismo' THEN (SELECT COUNT(*) FROM Sincronismo) ELSE 0 END
       WHERE tabela IN ('Log', 'Usuario', 'Mudanca', 'Sincronismo')`,
      [now],
    );
  });
}

test('idle cycle', async () => {
  const store = await openStore();
  const { SincronismoEntity } = app<typeof import('@/entities/SincronismoEntity')>(
    '@/entities/SincronismoEntity',
  );
  const { Config } = app<typeof import('@/store/Config')>('@/store/Config');
  // A cycle at minute 0, 5, 10, ... also defers a version check by 60 s: not the cycle's own work.
  jest.spyOn(SincronismoEntity.prototype, 'checkVersao').mockResolvedValue(undefined);
  const direct = await SQLite.openDatabaseAsync(Config.DATABASE_NAME);
  const ciclo = new SincronismoEntity();

  const lines: ResultLine[] = [];
  for (const size of sizesOf(benchSettings.idleRows)) {
    await seed(direct, size);
    const ours = await countStatements(() => ciclo.sincronizar());
    const floor = await countStatements(() => floorCycle(direct));
    expect(await store.getCount('Cliente')).toBe(size);
    const result = await measurePair(
      { run: () => ciclo.sincronizar() },
      { run: () => floorCycle(direct) },
      { runs: benchSettings.runs * 4, warmup: benchSettings.warmup * 4 },
    );
    lines.push(
      timedLine(result, 1.5, {
        benchmark: 'idle cycle',
        work: `${size} customers, ${Math.max(1, Math.round(size / 10))} punches in step`,
        size,
        notes: `statements ${ours.statements} vs ${floor.statements}, BEGIN/COMMIT ${ours.execs} vs ${floor.execs}`,
        detail: { ...result, statements: { ours, floor } },
      }),
    );
  }
  writeResults('idle', lines);
});

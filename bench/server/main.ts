import { cpfOf } from '../lib/cpf';
import { clienteValues, makeCustomers } from '../lib/customers';
import { benchToken, FLEET_OFFICES, officeAddress } from '../lib/benchSessions';
import { BENCH_IP, FLEET_FIRST_USER } from '../lib/punchQuery';
import { DEMO_LEGAL_ENV } from '../../backend/src/demo';
import { incluirUsuario } from '../../backend/src/legal/empregados';
import { instanteCompacto } from '../../backend/src/legal/ledger';
import { readLegalSettings } from '../../backend/src/legal/legalSettings';
import { gravarPonto } from '../../backend/src/ponto/gravarPonto';
import { agoraLocal } from '../../backend/src/ponto/hojeLocal';
import { buildServer, serverUrl } from '../../backend/src/server';
import { addIp } from '../../backend/src/tables/ips';
import { SessaoCache } from '../../backend/src/tables/SessaoCache';
import { hashToken, openSessao } from '../../backend/src/tables/sessoes';
import { addUsuario, usuarioExists } from '../../backend/src/tables/usuarios';

/** The hours of a day's four punches. */
const HOURS = ['08', '12', '13', '17'];
/** Seeded punches are stored as the phone app's are, each with its record in the legal record. */
const ORIGEM = { coletor: '01', enviadoDepois: false } as const;
/** A seeded punch reached the server this long after it was made. */
const SEND_DELAY_MS = 2000;

/**
 * The backend with the demo data, plus what the floors need: a route that does
 * nothing and a way to replace the customers. Prints "listening <origin>".
 */
async function main(): Promise<void> {
  const dbPath = process.env.BENCH_BACKEND_DB;
  if (!dbPath) throw new Error('BENCH_BACKEND_DB names no database file');
  const legal = readLegalSettings(DEMO_LEGAL_ENV);
  const app = await buildServer({
    dbPath,
    demo: true,
    legal,
    webRoot: process.env.BENCH_STATIC_DIR ?? null,
    // The seeded punches are of January 2024: the lists must reach them.
    pontoListDays: 100_000,
    // The fleet's devices come from their offices' addresses, named by X-Forwarded-For.
    trustProxy: ['127.0.0.1'],
  });

  app.post('/bench/noop', async () => ({ retorno: 'SUCESSO' }));
  // The same saves with the requests observed for the metrics or not, on one server.
  app.post<{ Querystring: { on?: string } }>('/bench/metrics', async (request) => {
    app.metrics.enabled = request.query.on === '1';
    return { retorno: 'SUCESSO' };
  });

  // Sessions without sign-ins (no scrypt per user), so the requests carry what the app's do.
  const openSessoes = app.db.transaction((first: number, count: number) =>
    Array.from({ length: count }, (_, i) => openSessao(app.db, first + i, 'bench')),
  );
  app.post<{ Querystring: { first?: string; count?: string } }>('/bench/sessoes', async (request) =>
    openSessoes(Number(request.query.first), Number(request.query.count)),
  );

  const insert = app.db.prepare(
    'INSERT INTO cliente (id, filial, nome, fantasia, numero_documento, timesheet, visivel) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const replaceClientes = app.db.transaction((count: number) => {
    app.db.exec('DELETE FROM cliente');
    for (const c of makeCustomers(count)) insert.run(...clienteValues(c));
  });
  app.post<{ Querystring: { count?: string } }>('/bench/clientes', async (request) => {
    replaceClientes(Number(request.query.count));
    return { retorno: 'SUCESSO' };
  });

  // A fleet's employees, ids from FLEET_FIRST_USER on, each with `days` of four punches.
  const seedFleet = app.db.transaction((users: number, days: number) => {
    for (let u = 0; u < users; u++) {
      const idUsuario = FLEET_FIRST_USER + u;
      // Employees with a CPF, included in the legal record as the firm's are.
      if (!usuarioExists(app.db, idUsuario)) {
        incluirUsuario(app.db, legal, {
          id: idUsuario,
          login: `bench${idUsuario}`,
          nome: `Colaborador ${idUsuario}`,
          senha: null,
          cpf: cpfOf(idUsuario),
        });
      }
      for (let day = 0; day < days; day++) {
        for (let tipo = 0; tipo < 4; tipo++) {
          const dataHora = `202401${String(day + 1).padStart(2, '0')}${HOURS[tipo]}0000`;
          gravarPonto(
            app.db,
            legal,
            {
              id: idUsuario * 1000 + day * 4 + tipo,
              idUsuario,
              tipo: String(tipo),
              dataHora,
              latitude: -23.5505,
              longitude: -46.6333,
              ip: BENCH_IP,
              ipOrigem: BENCH_IP,
            },
            ORIGEM,
            // Recorded when it was made, as a device online then had it: the receipts of the
            // last 48 hours are the run's own punches, not all of January's.
            instanteCompacto(dataHora, legal.zona) + SEND_DELAY_MS,
          );
        }
      }
    }
  });
  app.post<{ Querystring: { users?: string; days?: string } }>('/bench/fleet', async (request) => {
    seedFleet(Number(request.query.users), Number(request.query.days));
    return { retorno: 'SUCESSO' };
  });

  // Sessions whose tokens the load derives by name (benchToken), as sign-ins would open them.
  const insertSessao = app.db.prepare(
    "INSERT OR IGNORE INTO sessao (token_hash, id_usuario, criada_em, usada_em, dev) VALUES (?, ?, ?, ?, 'bench')",
  );
  const openSessions = app.db.transaction((hashes: string[], users: number[], now: number) => {
    hashes.forEach((hash, i) => insertSessao.run(hash, users[i], now, now));
  });
  // A server that has served the day already knows each device's session, as its first
  // check of the day left it: the peak is not each device's first request since the start.
  const knownSessions = (hashes: string[], users: number[], now: number) => {
    const cache = SessaoCache.of(app.db);
    hashes.forEach((hash, i) =>
      cache.remember(hash, { idUsuario: users[i], criadaEm: now, usadaEm: now }),
    );
  };
  // Fleet devices 0..count-1, device d signed in as employee FLEET_FIRST_USER + d % users.
  const addOffices = app.db.transaction(() => {
    for (let office = 0; office < FLEET_OFFICES; office++) {
      addIp(app.db, officeAddress(office), `Escritório ${office}`);
    }
  });
  const seedDevices = (count: number, users: number) => {
    addOffices();
    for (let at = 0; at < count; at += 10_000) {
      const devices = Array.from({ length: Math.min(10_000, count - at) }, (_, i) => at + i);
      const hashes = devices.map((d) => hashToken(benchToken(`device ${d}`)));
      const ids = devices.map((d) => FLEET_FIRST_USER + (d % users));
      const now = Date.now();
      openSessions(hashes, ids, now);
      knownSessions(hashes, ids, now);
    }
  };
  app.post<{ Querystring: { count?: string; users?: string } }>(
    '/bench/devices',
    async (request) => {
      seedDevices(Number(request.query.count), Number(request.query.users));
      return { retorno: 'SUCESSO' };
    },
  );

  // One employee's long history: `count` punches spread over the last year, so the list reaches them all.
  const seedHistory = app.db.transaction((idUsuario: number, count: number) => {
    if (!usuarioExists(app.db, idUsuario)) {
      addUsuario(app.db, {
        id: idUsuario,
        login: `bench${idUsuario}`,
        nome: 'Histórico',
        senha: null,
      });
    }
    const now = Date.now();
    for (let n = 0; n < count; n++) {
      gravarPonto(
        app.db,
        legal,
        {
          id: idUsuario * 1e7 + n,
          idUsuario,
          tipo: String(n % 4),
          // The establishment's clock: read in the server's zone, the newest would lie in the future.
          dataHora: agoraLocal(
            new Date(now - (365 * 24 * 3600_000 * (count - n)) / count),
            legal.zona,
          ),
          latitude: -23.5505,
          longitude: -46.6333,
          ip: BENCH_IP,
          ipOrigem: BENCH_IP,
        },
        ORIGEM,
        Date.now(),
      );
    }
  });
  app.post<{ Querystring: { user?: string; count?: string } }>(
    '/bench/historico',
    async (request) => {
      seedHistory(Number(request.query.user), Number(request.query.count));
      return { retorno: 'SUCESSO' };
    },
  );

  await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`listening ${serverUrl(app)}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});

import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { dirname, join } from 'node:path';
import pino from 'pino';

import { analyticsRoute } from './analyticsRoute';
import { clientAddress } from './clientAddress';
import { ConcurrencyLimit } from './ConcurrencyLimit';
import {
  ALLOW,
  ALLOWED_METHODS,
  clientErrorHandler,
  connectHandler,
  MAX_HEADER_SIZE,
  METODO_NAO_PERMITIDO,
} from './clientError';
import { openDatabase, waitAsRequests, type Db } from './database';
import { DatabaseLock } from './DatabaseLock';
import { WalCheckpointer } from './WalCheckpointer';
import { BackupSchedule, type BackupPlan } from './ops/BackupSchedule';
import { healthRoute } from './ops/healthRoute';
import { Metrics } from './ops/Metrics';
import { metricsRoute } from './ops/metricsRoute';
import { DEFAULT_RETENTION, Retention, type RetentionPlan } from './ops/Retention';
import { ServerHealth } from './ops/ServerHealth';
import { GroupCommit, type CommitReport } from './tables/GroupCommit';
import { isAuthorised } from './tables/ips';
import { WriterThread } from './writer/WriterThread';
import { DEMO_LEGAL_ENV, seedDemo } from './demo';
import { seedDemoMes } from './demoMes';
import { gatewayRoute } from './gateway/gatewayRoute';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter, type SignInLimits } from './SignInLimiter';
import { parseQueryString } from './queryString';
import { espelhoPdfRoute } from './rh/espelhoPdfRoute';
import { afdRoute } from './legal/afdRoute';
import { avisosDoCertificado } from './legal/certificado';
import { registrarEmpregador } from './legal/ledger';
import { readLegalSettings, seloAoLado, type LegalSettings } from './legal/legalSettings';
import { selarPorHora } from './legal/seloPorHora';
import { redactUrl } from './redact';
import { decorateSessao } from './requestSession';
import { DEFAULT_PONTO_ATRASO_DIAS } from './rh/enviadosDepois';
import { rhRoute } from './rh/rhRoute';
import { staticSecurityHeaders, STRICT_TRANSPORT } from './securityHeaders';
import { staticMapRoute } from './staticMapRoute';
import { webRoute } from './webRoute';

export const DEFAULT_VERSAO = 64;
export const DEFAULT_PONTO_LIST_DAYS = 400;
export const DEFAULT_DEMO_PASSWORD = 'dornal';
export const DEFAULT_WEB_ROOT = join(__dirname, '..', '..', 'dist');
export const DEFAULT_ANALYTICS_MAX_ROWS = 1_000_000;
const WRITES_PER_MINUTE = 600;
// Requests a minute per address to the open extras from an address that is no authorised office
// (an office's phones, thousands behind one address, are not counted).
const OPEN_PER_MINUTE = 600;

export interface ServerOptions {
  /** Database file, created when missing; ":memory:" for a throw-away one. */
  dbPath: string;
  /** Seed an empty database with the demo users, people, customers and loopback addresses. */
  demo?: boolean;
  demoPassword?: string;
  /** With `demo`: also a month of punches for two employees, and today's, for the HR pages. */
  demoMonth?: boolean;
  /** How many days back the punch list reaches (400). */
  pontoListDays?: number;
  /** Days late a punch may arrive and still count before HR confirms it (7). */
  pontoAtrasoDias?: number;
  /** The version answer's `versao`. */
  versao?: number;
  /** The web build to serve (default: the repository's dist/); null serves none. */
  webRoot?: string | null;
  /** Request log: off by default; true logs to standard output, a stream logs there. */
  logger?: boolean | NodeJS.WritableStream;
  /** Level of that log (pino's: "info", "warn", "silent"…). */
  logLevel?: string;
  signInLimits?: SignInLimits;
  /** The employer, the program and the zone (default: none set, or the demo's with `demo`). */
  legal?: LegalSettings;
  /** Analytics events and log entries one session may send a minute. */
  writesPerMinute?: number;
  /** Requests a minute one address that is no authorised office may make to the IP echo and the map. */
  openPerMinute?: number;
  /** Analytics rows kept; older ones are dropped first. */
  analyticsMaxRows?: number;
  /** Proxies whose X-Forwarded-For names the caller; empty: the socket's address is the caller. */
  trustProxy?: readonly string[];
  /** Origins besides this server's that the web build may load images from and connect to. */
  webHosts?: readonly string[];
  /** Checked copies of the database file taken on a schedule (none for ":memory:"). */
  backup?: BackupPlan;
  /** The Bearer token that opens GET /metrics to callers not on this machine. */
  metricsToken?: string;
  /** Days log entries and analytics events are kept (90 and 365). */
  retention?: RetentionPlan;
}

export interface DornalServer extends FastifyInstance {
  db: Db;
  /** Whether this start seeded the demo data (false when the database already had users). */
  seeded: boolean;
  /** The scheduled backups, when there are any. */
  backups: BackupSchedule | null;
  /** What GET /saude answers. */
  health: ServerHealth;
  /** What GET /metrics answers. */
  metrics: Metrics;
  /** Deletes old log entries and analytics events once a day. */
  retention: Retention;
}

/** How long a line of the request log may wait in its block before it is written. */
const LOG_FLUSH_MS = 1000;

/**
 * Standard output written in blocks, two lines a request, not a write of its own each
 * (20 µs or more a request): a busy server fills a block in a moment, a quiet one's
 * lines wait a second at most, and what waits is written when the process ends.
 */
function bufferedStdout(): ReturnType<typeof pino.destination> {
  const destination = pino.destination({ dest: 1, sync: false, minLength: 4096 });
  setInterval(() => destination.flush(), LOG_FLUSH_MS).unref();
  return destination;
}

function loggerOptions({ logger, logLevel }: ServerOptions): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: logLevel ?? 'info',
    stream: logger === true ? bufferedStdout() : logger,
    // Headers are not logged; should they ever be, the token stays out.
    redact: { paths: ['req.headers.authorization'], censor: '***' },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

/** The firm's server: the gateway, the IP echo, the map stand-in, analytics and the web build. */
export async function buildServer(options: ServerOptions): Promise<DornalServer> {
  const lock = options.dbPath === ':memory:' ? null : DatabaseLock.take(options.dbPath);
  let db: Db;
  try {
    db = openDatabase(options.dbPath);
  } catch (error) {
    lock?.release();
    throw error;
  }
  const legal = seloAoLado(
    options.legal ?? readLegalSettings(options.demo ? DEMO_LEGAL_ENV : {}),
    options.dbPath,
  );
  const seeded = options.demo
    ? await seedDemo(db, legal, options.demoPassword ?? DEFAULT_DEMO_PASSWORD)
    : false;
  // A change of the employer's settings since the last start is a record of its own.
  registrarEmpregador(db, legal);
  if (seeded && options.demoMonth) seedDemoMes(db, legal, new Date());

  // Taken from helmet once; in the reply's own headers Node writes them without a merge.
  const headers = staticSecurityHeaders(options.webHosts ?? []);
  const app = Fastify({
    logger: loggerOptions(options),
    bodyLimit: 1024 * 1024,
    // Room for a long log description, percent-encoded, in the query string.
    http: { maxHeaderSize: MAX_HEADER_SIZE },
    routerOptions: { querystringParser: parseQueryString },
    clientErrorHandler,
    // An address the router refuses (a broken escape) is answered before any hook runs.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const message = 'Requisição inválida';
      void reply
        .headers(headers)
        .code(error.statusCode ?? 400)
        .send({ erro: message, retorno: message });
    },
    trustProxy: options.trustProxy?.length ? [...options.trustProxy] : false,
  }) as unknown as DornalServer;
  app.decorate('db', db);
  app.decorate('seeded', seeded);
  for (const aviso of avisosDoCertificado(legal)) app.log.warn(aviso);
  let pararSelo: (() => void) | null;
  try {
    pararSelo = legal.selo ? selarPorHora(db, legal.selo, app.log) : null;
  } catch (error) {
    db.close();
    lock?.release();
    throw error;
  }
  // The start's writes waited as long as a command's may; the requests' do not.
  waitAsRequests(db);
  const checkpointer = lock
    ? WalCheckpointer.start(db, options.dbPath, (message) =>
        app.log.error(`write-ahead log checkpoint failed: ${message}`),
      )
    : null;
  const group = GroupCommit.of(db);
  const opsLog = {
    info: (message: string) => app.log.info(message),
    error: (message: string) => app.log.error(message),
  };
  const backups =
    lock && options.backup
      ? new BackupSchedule(options.dbPath, legal.selo, options.backup, opsLog)
      : null;
  let writer: WriterThread | null = null;
  const health = new ServerHealth({
    db,
    folder: lock ? dirname(options.dbPath) : null,
    // A thread that could not be made is a failure like its death.
    writer: lock
      ? {
          get alive() {
            return writer?.alive ?? false;
          },
        }
      : null,
    lastCheckpoint: checkpointer ? () => checkpointer.lastCheckpoint : undefined,
    backups,
  });
  // One throttle for both sign-ins: failures on either count against the same login.
  const limiter = new SignInLimiter(options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS);
  const metrics = new Metrics({
    db,
    zona: legal.zona,
    limiter,
    queueDepth: () => (writer?.alive ? writer.pending : group.queued),
  });
  const onCommit = (report: CommitReport) => {
    health.commit(report);
    metrics.commit(report);
  };
  group.watch(onCommit);
  writer = lock
    ? WriterThread.start(
        options.dbPath,
        (message) => {
          app.log.error(
            `writer thread failed: ${message}; the writes go on in the server's thread`,
          );
          group.useWriter(null);
        },
        onCommit,
      )
    : null;
  group.useWriter(writer);
  const retention = new Retention(group, options.retention ?? DEFAULT_RETENTION, opsLog);
  app.decorate('backups', backups);
  app.decorate('health', health);
  app.decorate('metrics', metrics);
  app.decorate('retention', retention);
  app.addHook('onResponse', metrics.observe);
  app.addHook('onReady', async () => {
    health.start();
    backups?.start();
    retention.start();
  });
  app.addHook('onClose', async () => {
    health.stop();
    await retention.stop();
    await backups?.stop();
    await writer?.stop();
    group.useWriter(null);
    pararSelo?.();
    await checkpointer?.stop();
    db.close();
    lock?.release();
  });

  decorateSessao(app);
  app.server.on('connect', connectHandler);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    if (!ALLOWED_METHODS.has(request.method)) {
      const erro = METODO_NAO_PERMITIDO;
      void reply.code(405).header('allow', ALLOW).send({ erro, retorno: erro });
      return;
    }
    // A TRUST_PROXY front's X-Forwarded-Proto counts; anyone else's is ignored.
    if (request.protocol === 'https') reply.headers(STRICT_TRANSPORT);
    done();
  });

  // The uploads carry one multipart field, empty but for a request's photo (700 kB at most,
  // as base64): room for it, so a larger one is refused with the request's own reason.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: 2 * 1024 * 1024 },
    (_request, body, done) => done(null, body),
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status < 500) {
      const message = `Requisição inválida: ${error.message}`;
      return reply.code(status).send({ erro: message, retorno: message });
    }
    // A fault of the server is no verdict on the record: without a retorno the app sends it again.
    request.log.error({ err: error }, 'request failed');
    return reply.code(503).send({ erro: 'Erro interno do servidor' });
  });

  const writesPerMinute = options.writesPerMinute ?? WRITES_PER_MINUTE;
  await app.register(rateLimit, { global: false });
  // The event loop is one: two heavy answers at once already fill it between light requests.
  const heavy = new ConcurrencyLimit(2, 200);
  await app.register(gatewayRoute, {
    db,
    limiter,
    versao: options.versao ?? DEFAULT_VERSAO,
    heavy,
    pontoListDays: options.pontoListDays ?? DEFAULT_PONTO_LIST_DAYS,
    signInLimits: options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS,
    legal,
    logPerMinute: writesPerMinute,
  });
  const openLimit = {
    rateLimit: {
      max: options.openPerMinute ?? OPEN_PER_MINUTE,
      timeWindow: 60_000,
      allowList: (request: FastifyRequest) => isAuthorised(db, clientAddress(request.ip)),
    },
  };
  app.get('/ip', { config: openLimit }, async (request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(clientAddress(request.ip)),
  );
  await app.register(staticMapRoute, { heavy, config: openLimit });
  await app.register(analyticsRoute, {
    db,
    perMinute: writesPerMinute,
    maxRows: options.analyticsMaxRows ?? DEFAULT_ANALYTICS_MAX_ROWS,
  });
  await app.register(healthRoute, { health });
  await app.register(metricsRoute, { metrics, token: options.metricsToken });
  await app.register(afdRoute, { db, legal });
  const atrasoDias = options.pontoAtrasoDias ?? DEFAULT_PONTO_ATRASO_DIAS;
  await app.register(espelhoPdfRoute, { db, legal, atrasoDias });
  await app.register(rhRoute, { prefix: '/rh', db, limiter, legal, atrasoDias });
  await app.register(webRoute, {
    webRoot: options.webRoot === undefined ? DEFAULT_WEB_ROOT : options.webRoot,
  });
  return app;
}

/** The address a listening server answers at, for printing and for tests. */
export function serverUrl(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server is not listening');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

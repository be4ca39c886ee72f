/*
 * Entry point of the backend: the command line decides between printing the help, running one
 * administrator command and starting the server. A command ends with an exit code, while the
 * server path yields none and the process lives on until a signal closes it. Both paths read their
 * settings from the environment, and whatever error they let through is printed at the bottom and
 * turned into exit code 1.
 */
import { existsSync } from 'node:fs';

import { ADMIN_COMMANDS, ADMIN_HELP, UsageError } from './adminCommands';
import { barraDeProgresso } from './barraDeProgresso';
import { openDatabase } from './database';
import { DEMO_LOGINS } from './demo';
import { readPassword } from './readPassword';
import { listen } from './listen';
import { BACKUP_HELP, FILE_COMMANDS } from './ops/backupCommands';
import { buildServer } from './server';
import { readSettings } from './settings';

const HELP = `Dornal backend, the firm's server for the Dornal Ponto app.

Usage:
  npm run backend                       start the server
  npm run backend -- --demo             start it; an empty database is first seeded with demo
                                        users, people, customers and the loopback addresses
  npm run backend -- --demo-month       as --demo, with a month of punches of two employees
                                        (November 2026) and some of today's, for the HR pages
  npm run backend -- <command> [args]   run an administrator command (below)
  npm run backend -- --help             show this text

Environment:
  PORT              port to listen on (8080)
  HOST              address to listen on (localhost: both 127.0.0.1 and ::1; 0.0.0.0 or :: for a network)
  BACKEND_DB        database file (backend/data/dornal.db)
  DEMO_PASSWORD     password of the demo logins (dornal)
  VERSAO            the app version the server expects, digits only (64)
  BACKEND_WEB_ROOT  the web build to serve (dist/)
  LOG_LEVEL         request log level (info)
  PONTO_LIST_DAYS   how many days back the punch list reaches (400)
  PONTO_ATRASO_DIAS days late a punch may arrive and count before HR confirms it (7)
  TRUST_PROXY       addresses of the https fronts whose X-Forwarded-For names the caller (none)
  ANALYTICS_MAX_ROWS  analytics rows kept, the oldest dropped first (1000000)
  CSP_HOSTS         other origins the web build loads images from or connects to (none)
  BACKUP_DIR        folder of the scheduled backups (none: no scheduled backups)
  BACKUP_HORAS      hours between two scheduled backups (24)
  BACKUP_MANTER     good backups kept in BACKUP_DIR, the oldest removed first (30)
  LOG_DIAS          days a log entry is kept (90)
  ANALYTICS_DIAS    days an analytics event is kept (365)
  METRICS_TOKEN     the Bearer token that opens GET /metrics beyond this machine (none: loopback only)

  EMPREGADOR_DOCUMENTO     the employer's CNPJ or CPF (its length says which)
  EMPREGADOR_RAZAO_SOCIAL  the employer's name
  EMPREGADOR_CNO           the CNO or CAEPF, when there is one
  LOCAL_PRESTACAO          where the work is done
  REP_INPI                 the program's INPI registration (17 characters)
  DESENVOLVEDOR_DOCUMENTO  the developer's CNPJ or CPF
  TZ_ESTABELECIMENTO       the establishment's IANA time zone (America/Sao_Paulo)
  AFD_CERT, AFD_CERT_SENHA the employer's PKCS#12 certificate and its password, to sign the AFD
  SELO_ARQUIVO             where the legal record's head is sealed (beside BACKEND_DB)

${ADMIN_HELP}

Commands on the database file (BACKEND_DB):
${BACKUP_HELP}
`;

/**
 * The host as it can stand in a printed URL: a wildcard address is nothing to browse to, so it
 * reads as localhost, and an IPv6 address needs brackets (::1 becomes [::1]).
 */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Yields the exit code: 0 when an administrator command finishes, 1 when the database file is
 * absent, 2 for an unknown command or wrong usage. A file command supplies its own code.
 */
async function runCommand(command: string, args: string[]): Promise<number> {
  // File commands are looked up first and get the path instead of an open database, so the
  // existence check below does not apply to them.
  const onFile = FILE_COMMANDS.get(command);
  if (onFile) {
    const { dbPath, legal } = readSettings(process.env);
    return onFile(dbPath, legal, args, {
      print: (line) => console.log(line),
      fail: (line) => console.error(line),
    });
  }
  const run = ADMIN_COMMANDS.get(command);
  if (!run) {
    console.error(`unknown command or option: ${command} (see --help)`);
    return 2;
  }
  const settings = readSettings(process.env);
  // A mistyped BACKEND_DB would otherwise be a new, empty database that passes every check.
  if (!existsSync(settings.dbPath)) {
    console.error(
      `no database at ${settings.dbPath}: set BACKEND_DB to the backend's file, or start the backend once to create it`,
    );
    return 1;
  }
  // Opened only once the command is known and the file exists, and closed in the finally whether
  // the command succeeds or throws.
  const db = openDatabase(settings.dbPath);
  try {
    await run(db, args, {
      readPassword: () => readPassword(),
      print: (line) => console.log(line),
      progresso: barraDeProgresso(process.stderr),
      legal: settings.legal,
    });
    return 0;
  } catch (error) {
    // Wrong usage is answered with its message and code 2; any other error goes on to the handler
    // at the end of the file, which gives code 1.
    if (!(error instanceof UsageError)) throw error;
    console.error(error.message);
    return 2;
  } finally {
    db.close();
  }
}

/**
 * Resolves once the server is listening, not when it stops; the open sockets then keep the process
 * alive.
 */
async function serve(demo: boolean, demoMonth: boolean): Promise<void> {
  const settings = readSettings(process.env, demo);
  const app = await buildServer({
    dbPath: settings.dbPath,
    demo,
    demoMonth,
    demoPassword: settings.demoPassword,
    versao: settings.versao,
    webRoot: settings.webRoot,
    logger: true,
    logLevel: settings.logLevel,
    pontoListDays: settings.pontoListDays,
    pontoAtrasoDias: settings.pontoAtrasoDias,
    legal: settings.legal,
    trustProxy: settings.trustProxy,
    analyticsMaxRows: settings.analyticsMaxRows,
    webHosts: settings.cspHosts,
    backup: settings.backup,
    metricsToken: settings.metricsToken,
    retention: settings.retention,
  });
  // The port comes from the address really bound, while the host shown is the one configured,
  // since a wildcard needs rewriting.
  const port = new URL(await listen(app, settings.port, settings.host)).port;
  console.log(`Dornal backend listening on http://${urlHost(settings.host)}:${port}`);
  console.log(`Database: ${settings.dbPath}`);
  if (demo) {
    // A password taken from the environment is named by its variable and not echoed; otherwise the
    // one in the settings is printed.
    const password = process.env.DEMO_PASSWORD
      ? 'the value of DEMO_PASSWORD'
      : `"${settings.demoPassword}"`;
    console.log(`Demo logins${app.seeded ? ' (just seeded)' : ''}, password ${password}:`);
    for (const { id, login, papel } of DEMO_LOGINS) {
      console.log(`  ${login.padEnd(13)} id ${id}, ${papel}`);
    }
  }
  // Exits only after the app's close has settled: 0 when it closed in order, 1 when closing
  // failed.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * A help flag anywhere wins, even after a command name, and is answered before any setting is
 * read.
 */
async function main(args: string[]): Promise<number | undefined> {
  if (args.includes('--help') || args.includes('-h')) {
    process.stdout.write(HELP);
    return 0;
  }
  // The demo flags are dropped wherever they stand, and the first argument left is the command. A
  // mistyped option such as --dmeo therefore counts as an unknown command and gives code 2 instead
  // of starting a server without demo data.
  const [command, ...rest] = args.filter((arg) => arg !== '--demo' && arg !== '--demo-month');
  if (command !== undefined) return runCommand(command, rest);
  const demoMonth = args.includes('--demo-month');
  // --demo-month implies --demo, so either flag turns the demo on.
  await serve(demoMonth || args.includes('--demo'), demoMonth);
  return undefined;
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode lets pending output drain before the process ends; undefined means the
    // server is running and has no code yet.
    if (code !== undefined) process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);

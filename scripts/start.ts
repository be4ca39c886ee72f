import { BackendProcess } from './lib/BackendProcess';
import { establishmentZone } from './lib/demoZone';
import { buildWeb } from './lib/webBuild';

/** `npm start`: the browser build, served with the gateway by the backend on one port. */
async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  await buildWeb();
  // Every request in the terminal would bury the address and the logins; LOG_LEVEL=info shows them.
  const logLevel = process.env.LOG_LEVEL || 'warn';
  const zone = establishmentZone();
  const backend = await BackendProcess.start({ port, demo: true, demoMonth: true, logLevel });
  console.log(`\nDornal Ponto is running: open http://localhost:${port} in a browser.`);
  console.log(`Punch times are read in ${zone} (TZ_ESTABELECIMENTO).`);
  console.log('Press Ctrl-C to stop.\n');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping ...');
    void backend.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const code = await backend.whenExited();
  if (!stopping) {
    console.error(`The backend stopped by itself (exit code ${code}).`);
    process.exit(code || 1);
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});

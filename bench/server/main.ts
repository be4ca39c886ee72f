import { clienteValues, makeCustomers } from '../lib/customers';
import { buildServer, serverUrl } from '../../backend/src/server';

/**
 * The backend with the demo data, plus what the floors need: a route that does
 * nothing and a way to replace the customers. Prints "listening <origin>".
 */
async function main(): Promise<void> {
  const dbPath = process.env.BENCH_BACKEND_DB;
  if (!dbPath) throw new Error('BENCH_BACKEND_DB names no database file');
  const app = await buildServer({
    dbPath,
    demo: true,
    webRoot: process.env.BENCH_STATIC_DIR ?? null,
  });

  app.post('/bench/noop', async () => ({ retorno: 'SUCESSO' }));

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

/** @jest-environment node */
import { listEmpregados } from '../tables/funcionarios';
import { startTestServer } from '../testing/testServer';
import { folhaCsv } from './folhaCsv';
import { emThreadsDeLeitura, porLeitor, type Progresso } from './threadDeLeitura';

// Runs are whole batches, so a thread may get nothing: 81 items make 9 batches, ceil(9 / 4) = 3
// batches a run, hence 30, 30 and 21 for three threads. No items still make one empty run.
test.each([
  // items, batch, threads: each thread's run
  [0, 10, 4, [0]],
  [7, 10, 4, [7]],
  [25, 10, 4, [10, 10, 5]],
  [25, 10, 2, [20, 5]],
  [80, 10, 4, [20, 20, 20, 20]],
  [81, 10, 4, [30, 30, 21]],
])('%i items in batches of %i for %i threads run as %j', (itens, lote, leitores, runs) => {
  const todos = Array.from({ length: itens }, (_, i) => i);
  const partes = porLeitor(todos, lote, leitores);
  expect(partes.map((p) => p.length)).toEqual(runs);
  expect(partes.flat()).toEqual(todos);
});

test('a payroll shared among read threads is the one counted in one piece, its progress summed', async () => {
  const server = await startTestServer({ demoMonth: true });
  try {
    const db = server.app.db;
    const ids = listEmpregados(db).map((f) => f.id);
    const pedido = { inicio: '2026-11-01', fim: '2026-11-30', hoje: '2026-12-15', atrasoDias: 7 };
    const partes: Progresso[] = [];
    // Each thread opens the database again by its path, `db.name`, read-only. The uneven split,
    // one employee against the rest, tells by the first report's count which thread came first.
    const corpos = await emThreadsDeLeitura<Progresso, string>(
      'folhaMain.ts',
      db.name,
      [ids.slice(0, 1), ids.slice(1)].map((doLeitor) => ({ ids: doLeitor, pedido })),
      ids.length,
      (p) => partes.push(p),
    );
    const inteira = folhaCsv(db, pedido.inicio, pedido.fim, pedido.hoje, pedido.atrasoDias);
    expect(corpos).toHaveLength(2);
    // The threads' bodies carry no heading line, so the whole CSV is compared from just after its
    // first CRLF.
    expect(inteira.slice(inteira.indexOf('\r\n') + 2)).toBe(corpos.join(''));
    // The total is the whole job's, not the thread's own share.
    expect(partes.map((p) => p.total)).toEqual([ids.length, ids.length]);
    // Each thread's report adds its own to what the other has done so far.
    expect(partes.map((p) => p.feitos)).toEqual(
      partes[0].feitos === 1 ? [1, ids.length] : [ids.length - 1, ids.length],
    );
  } finally {
    await server.close();
  }
});

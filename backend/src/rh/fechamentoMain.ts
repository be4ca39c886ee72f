import { resumosDoMes } from './fecharMesDeTodos';
import { servirThreadDeLeitura } from './threadDeLeitura';

// A month closing's thread: the employees' totals are computed here, off the server's event loop.
servirThreadDeLeitura(
  (db, { ids, pedido }: { ids: number[]; pedido: Parameters<typeof resumosDoMes>[2] }, parte) =>
    resumosDoMes(db, ids, pedido, parte),
);

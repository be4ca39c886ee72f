import { corpoDaFolha, type PedidoDaFolha } from './folhaCsv';
import { servirThreadDeLeitura } from './threadDeLeitura';

// The payroll CSV's thread: its employees' espelhos are counted here, off the server's event loop.
servirThreadDeLeitura((db, d: { ids: number[]; pedido: PedidoDaFolha }, parte) =>
  corpoDaFolha(db, d.ids, d.pedido, parte),
);

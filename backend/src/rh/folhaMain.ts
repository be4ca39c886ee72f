import { folhaCsv } from './folhaCsv';
import { servirThreadDeLeitura } from './threadDeLeitura';

// The payroll CSV's thread: every employee's espelho is counted here, off the server's event loop.
servirThreadDeLeitura(
  (db, d: { inicio: string; fim: string; hoje: string; atrasoDias: number }, parte) =>
    folhaCsv(db, d.inicio, d.fim, d.hoje, d.atrasoDias, parte),
);

import type { Db } from '../database';
import { prepared } from './prepared';

/**
 * The firm's timesheet settings: which optional days are holidays, the overtime premiums (a
 * collective agreement may raise the law's 50% and 100%) and how long an hour-bank credit lasts.
 */
export interface Ajustes {
  sextaSanta: boolean;
  carnaval: boolean;
  corpusChristi: boolean;
  percentualExtras: number;
  percentualExtrasDescanso: number;
  /** 6 months by individual agreement, 12 by a collective one. */
  bancoValidadeMeses: number;
}

export const AJUSTES_PADRAO: Ajustes = {
  sextaSanta: true,
  carnaval: false,
  corpusChristi: false,
  percentualExtras: 50,
  percentualExtrasDescanso: 100,
  bancoValidadeMeses: 6,
};

export function lerAjustes(db: Db): Ajustes {
  const linhas = prepared(db, 'SELECT chave, valor FROM ajuste').all() as {
    chave: string;
    valor: string;
  }[];
  const ajustes: Record<string, boolean | number> = { ...AJUSTES_PADRAO };
  for (const { chave, valor } of linhas) {
    const padrao = ajustes[chave];
    if (typeof padrao === 'boolean') ajustes[chave] = valor === '1';
    else if (typeof padrao === 'number' && /^\d+$/.test(valor)) ajustes[chave] = Number(valor);
  }
  return ajustes as unknown as Ajustes;
}

/** Stores the settings given, leaving the others as they are. */
export function gravarAjustes(db: Db, ajustes: Partial<Ajustes>): void {
  const gravar = prepared(
    db,
    `INSERT INTO ajuste (chave, valor) VALUES (?, ?)
     ON CONFLICT (chave) DO UPDATE SET valor = excluded.valor`,
  );
  db.transaction(() => {
    for (const [chave, valor] of Object.entries(ajustes)) {
      gravar.run(chave, typeof valor === 'boolean' ? (valor ? '1' : '0') : String(valor));
    }
  })();
}

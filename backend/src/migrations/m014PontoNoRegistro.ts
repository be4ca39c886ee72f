import type { Migration } from './Migration';

/** The punch columns a record keeps a copy of, as `ponto_<column>`. */
export const COLUNAS_PONTO = [
  'tipo',
  'data_hora',
  'latitude',
  'longitude',
  'ip',
  'ip_origem',
  'recebido_em',
  'enviado_depois',
] as const;

/**
 * A punch's record keeps the punch row as it was stored, so ledger-verify can tell a changed
 * punch row from its record. Records made before keep these NULL: only their user and time
 * can be checked against the punch.
 */
export const m014PontoNoRegistro: Migration = {
  version: 14,
  name: 'the punch row in its record',
  up: (db) =>
    db.exec(
      COLUNAS_PONTO.map((coluna) => `ALTER TABLE registro ADD COLUMN ponto_${coluna};`).join('\n'),
    ),
};

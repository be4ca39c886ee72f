import type { Migration } from './Migration';

/**
 * A punch's records by its user and id: ledger-verify finds a punch recorded twice and a
 * punch row without a record in this index, not by holding every punch of the ledger, and
 * the punches of a period find their records without a walk of the user's.
 */
export const m020RegistroPorPonto: Migration = {
  version: 20,
  name: 'punch records by punch',
  up: (db) =>
    db.exec('CREATE INDEX registro_ponto ON registro(id_usuario, id_ponto) WHERE tipo = 7'),
};

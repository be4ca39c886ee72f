import type { Migration } from './Migration';

/**
 * A user's punch records by the day they were made: the espelho reads an employee's month
 * by it, where the records by the time they were recorded made it walk every later record.
 */
export const m021RegistroPorDia: Migration = {
  version: 21,
  name: 'punch records by user and day',
  up: (db) =>
    db.exec(
      'CREATE INDEX registro_dia ON registro(id_usuario, substr(marcado_em, 1, 10)) WHERE tipo = 7',
    ),
};

import type { Migration } from './Migration';

/**
 * A receipt names the worker as the last employee record before it said: looked up through
 * the records of every employee, that took a step per employee registered since; this index
 * holds only the employee records, so the punches' own records do not pay for it.
 */
export const m008RegistroEmpregado: Migration = {
  version: 8,
  name: 'employee records by user',
  up: (db) =>
    db.exec('CREATE INDEX registro_empregado ON registro(id_usuario, nsr) WHERE tipo = 5'),
};

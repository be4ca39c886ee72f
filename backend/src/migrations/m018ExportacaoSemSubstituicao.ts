import type { Migration } from './Migration';
import { refuseReplace } from './refuseReplace';

/** A recorded export, like every row that cannot be deleted, cannot be replaced by an insert either. */
export const m018ExportacaoSemSubstituicao: Migration = {
  version: 18,
  name: 'exports of data not replaced',
  up: (db) => db.exec(refuseReplace('exportacao_dados', ['id'])),
};

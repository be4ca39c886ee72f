import type { Migration } from './Migration';
import { refuseReplace } from './refuseReplace';

/** The append-only tables refuse a REPLACE as they refuse an UPDATE or a DELETE. */
export const m011SemSubstituicao: Migration = {
  version: 11,
  name: 'append-only tables refuse a replace',
  up: (db) =>
    db.exec(
      [
        refuseReplace('cartao_ponto', ['id_usuario', 'id']),
        refuseReplace('registro', ['nsr']),
        refuseReplace('correcao', ['id']),
        refuseReplace('fechamento', ['id']),
        refuseReplace('reabertura', ['id_fechamento']),
      ].join(''),
    ),
};

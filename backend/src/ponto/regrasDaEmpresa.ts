import type { Db } from '../database';
import { REGRAS_PADRAO } from '../jornada/regras';
import type { OpcoesDeFeriados, RegrasDaEmpresa } from '../jornada/tipos';
import { lerAjustes } from '../tables/ajustes';
import { listFeriados } from '../tables/feriados';

/** The holidays the firm keeps beside the national ones: its switches and its own days. */
export function opcoesDeFeriados(db: Db): OpcoesDeFeriados {
  const ajustes = lerAjustes(db);
  return {
    sextaFeiraSanta: ajustes.sextaSanta,
    carnaval: ajustes.carnaval,
    corpusChristi: ajustes.corpusChristi,
    daEmpresa: listFeriados(db).map(({ nome, mes, dia, ano }) => ({ nome, mes, dia, ano })),
  };
}

/** The law's rules with the firm's premiums. */
export function regrasDaEmpresa(db: Db): RegrasDaEmpresa {
  const ajustes = lerAjustes(db);
  return {
    ...REGRAS_PADRAO,
    percentualExtras: ajustes.percentualExtras,
    percentualExtrasDescanso: ajustes.percentualExtrasDescanso,
  };
}

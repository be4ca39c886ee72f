import type { Db } from '../database';
import { prepared } from '../tables/prepared';
import { hashMarcacao } from './afdRegistros';
import { registroAfd, type Linha } from './ledgerRead';

/** A receipt as the worker holds it: its NSR and the hash it carries. */
export interface ComprovanteGuardado {
  nsr: number;
  hash: string;
}

/**
 * Whether each receipt is still in the chain: the worker's own punch record at its NSR, with
 * the hash the receipt carries, which still follows from the record's fields and the punch
 * record before it.
 */
export function conferirComprovantes(
  db: Db,
  idUsuario: number,
  comprovantes: readonly ComprovanteGuardado[],
): { nsr: number; confere: boolean }[] {
  const registro = prepared(db, 'SELECT * FROM registro WHERE nsr = ? AND tipo = 7');
  const anterior = prepared(
    db,
    'SELECT hash FROM registro WHERE tipo = 7 AND nsr < ? ORDER BY nsr DESC LIMIT 1',
  );
  return comprovantes.map(({ nsr, hash }) => {
    const linha = registro.get(nsr) as Linha | undefined;
    if (!linha || linha.id_usuario !== idUsuario || linha.hash !== hash) {
      return { nsr, confere: false };
    }
    const antes = (anterior.get(nsr) as { hash: string } | undefined)?.hash ?? '';
    const marcacao = registroAfd(linha);
    return { nsr, confere: marcacao.tipo === 7 && hashMarcacao(marcacao, antes) === hash };
  });
}

import { readFileSync } from 'node:fs';

import type { Db } from '../../database';
import { afdTemporario, gerarAfd, type ArquivoAfd } from '../afdExport';
import type { LegalSettings } from '../legalSettings';

/** The period's AFD as the export writes it, read back whole, its file removed. */
export async function afdLido(
  db: Db,
  legal: LegalSettings,
  periodo: { inicio: string; fim: string },
  agora?: number,
): Promise<ArquivoAfd & { conteudo: Buffer }> {
  const temporario = afdTemporario();
  try {
    const arquivo = await gerarAfd(db, legal, periodo, temporario.caminho, { agora });
    return { ...arquivo, conteudo: readFileSync(arquivo.caminho) };
  } finally {
    temporario.remover();
  }
}

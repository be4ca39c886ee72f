/*
 * Turns the latest answer to the month's closing that was not reopened into at most one history
 * line: agreement with any note, disagreement with its note, or word that none came.
 */
import type { Db } from '../database';
import { ultimaResposta } from '../tables/respostasEspelho';
import { quando } from './apresentarEspelho';
import type { EspelhoDoMes } from './espelhoDoMes';

/** The employee's answer to the closing in force, as a line of the month's history. */
export function respostaDoEspelho(db: Db, espelho: EspelhoDoMes, zona: string): string[] {
  const vigente = espelho.fechamentos.find((f) => f.reabertura === null);
  const resposta = vigente && ultimaResposta(db, vigente.id);
  // With no closing in force there is nothing to answer, so the list stays empty.
  if (!resposta) return vigente ? ['O funcionário ainda não respondeu a este espelho.'] : [];
  const em = quando(resposta.respondidoEm, zona);
  return [
    resposta.acordo
      ? `Funcionário: "Estou de acordo" em ${em}${resposta.nota ? ` (${resposta.nota})` : ''}`
      : `Funcionário: "Discordo" em ${em}: ${resposta.nota}`,
  ];
}

import type { Db } from '../database';
import type { LegalSettings } from '../legal/legalSettings';
import { GroupCommit } from '../tables/GroupCommit';
import { FECHAR_MESES } from '../tables/fechamentos';
import { espelhoLido } from './espelhoDoMes';
import { resumoDoMes } from './espelhoJson';
import { leituraDaEmpresa } from './leituraDoFuncionario';
import { EMPREGADOS_POR_LOTE, LoteDeLeitura } from './LoteDeLeitura';
import { emThreadsDeLeitura, porLeitor, type Progresso } from './threadDeLeitura';

/** What a closing of many employees needs besides who they are. */
export interface PedidoDeFechamento {
  mes: string;
  hoje: string;
  atrasoDias: number;
  legal: LegalSettings;
}

export interface ResumoDoFuncionario {
  idUsuario: number;
  resumo: string;
}

/** Summaries that travel to one commit: few, as the saves that share it wait. */
const POR_COMMIT = 25;

/** A batch of employees counted: how far the closing is, and the summaries to freeze. */
export interface ParteDoFechamento extends Progresso {
  resumos: ResumoDoFuncionario[];
}

/**
 * The frozen summaries of the employees' month, a batch of employees read at a time (each
 * table once for the batch), skipping months already closed and employees without an
 * espelho. The same computation as one employee's espelho.
 */
export function resumosDoMes(
  db: Db,
  ids: number[],
  pedido: PedidoDeFechamento,
  parte: (parte: ParteDoFechamento) => void,
): void {
  const empresa = leituraDaEmpresa(db);
  for (let inicio = 0; inicio < ids.length; inicio += EMPREGADOS_POR_LOTE) {
    const doLote = ids.slice(inicio, inicio + EMPREGADOS_POR_LOTE);
    const lote = new LoteDeLeitura(db, doLote);
    const resumos: ResumoDoFuncionario[] = [];
    for (const idUsuario of doLote) {
      const leitura = lote.leitura(idUsuario);
      if (!leitura || leitura.fechamentos(pedido.mes).some((f) => f.reabertura === null)) continue;
      const espelho = espelhoLido(leitura, empresa, pedido.mes, pedido.hoje, pedido.atrasoDias);
      resumos.push({ idUsuario, resumo: JSON.stringify(resumoDoMes(espelho, pedido.legal)) });
    }
    parte({ feitos: inicio + doLote.length, total: ids.length, resumos });
  }
}

/**
 * Closes the month of the employees `ids`; yields how many it closed. On a database file the
 * totals are computed in read threads of their own (a few, each on its own batches and read
 * connection), so the server's event loop goes on answering; each batch is frozen through the shared commit of the writes,
 * and `progresso` hears how many employees are counted after each.
 */
export async function fecharMesDeTodos(
  db: Db,
  ids: number[],
  pedido: PedidoDeFechamento,
  {
    idAutor,
    agora = Date.now(),
    progresso = () => {},
  }: { idAutor: number; agora?: number; progresso?: (p: Progresso) => void },
): Promise<number> {
  const group = GroupCommit.of(db);
  const gravacoes: Promise<number>[] = [];
  // One closing's commit at a time: the saves that share a commit wait for all of it.
  let anterior: Promise<unknown> = Promise.resolve();
  const lote = ({ feitos, total, resumos }: ParteDoFechamento) => {
    for (let i = 0; i < resumos.length; i += POR_COMMIT) {
      const deUmCommit = resumos.slice(i, i + POR_COMMIT);
      const gravacao = anterior.then(() =>
        group.write(FECHAR_MESES, { mes: pedido.mes, idAutor, agora, resumos: deUmCommit }),
      );
      anterior = gravacao.catch(() => undefined);
      gravacoes.push(gravacao);
    }
    progresso({ feitos, total });
  };
  try {
    if (db.memory) resumosDoMes(db, ids, pedido, lote);
    else {
      const partes = porLeitor(ids, EMPREGADOS_POR_LOTE).map((doLeitor) => ({
        ids: doLeitor,
        pedido,
      }));
      await emThreadsDeLeitura(
        'fechamentoMain.ts',
        db.name,
        partes,
        ids.length,
        (p: ParteDoFechamento) =>
          // Rebuilt as this side's plain objects: a copy from a thread may carry another realm's.
          lote({
            feitos: p.feitos,
            total: p.total,
            resumos: p.resumos.map(({ idUsuario, resumo }) => ({ idUsuario, resumo })),
          }),
      );
    }
  } finally {
    // What was computed is frozen even when the thread stopped part way.
    await Promise.allSettled(gravacoes);
  }
  const fechados = await Promise.all(gravacoes);
  return fechados.reduce((soma, n) => soma + n, 0);
}

import { randomUUID } from 'node:crypto';

import type { Progresso } from './threadDeLeitura';

/** A file a job made, downloaded from the job's address while it is kept. */
export interface ArquivoDoTrabalho {
  nome: string;
  /** Its content type. */
  tipo: string;
  caminho: string;
  remover: () => void;
}

/** What a job yields: a file, and what its status adds once done (where to go next, say). */
export interface ResultadoDoTrabalho {
  arquivo?: ArquivoDoTrabalho;
  dados?: Record<string, unknown>;
}

/** A job's status as its page reads it. */
export type EstadoDoTrabalho =
  | ({ estado: 'andamento' } & Progresso)
  | ({ estado: 'pronto' } & Progresso)
  | ({ estado: 'falhou'; erro: string } & Progresso);

interface Trabalho {
  dono: string;
  tipo: string;
  estado: EstadoDoTrabalho;
  resultado?: ResultadoDoTrabalho;
  /** When it ended; a job under way is never forgotten. */
  fim?: number;
}

/**
 * The HR pages' long jobs (an AFD, the closing of every employee, the payroll CSV): each runs
 * as it is started, its progress and its result kept under an id for the session that started
 * it, and forgotten (its file removed) `guardaMs` after it ended, or as soon as a later job of
 * the same kind for the session ended, so files do not pile up on disk however often one is
 * asked for. Another session's job is as unknown as an id never given, so an id seen in a log
 * opens nothing.
 */
export class Trabalhos {
  private readonly trabalhos = new Map<string, Trabalho>();

  constructor(
    private readonly guardaMs = 60 * 60_000,
    private readonly agora: () => number = Date.now,
  ) {}

  /**
   * Starts `fazer`, a job of kind `tipo`, for the session `dono` and yields the job's id;
   * `motivo` says, for people, why a failure failed.
   */
  iniciar(
    dono: string,
    tipo: string,
    fazer: (progresso: (p: Progresso) => void) => Promise<ResultadoDoTrabalho>,
    motivo: (error: unknown) => string,
  ): string {
    this.esquecerVencidos();
    const id = randomUUID();
    const trabalho: Trabalho = {
      dono,
      tipo,
      estado: { estado: 'andamento', feitos: 0, total: 0 },
    };
    this.trabalhos.set(id, trabalho);
    const progresso = ({ feitos, total }: Progresso) => {
      if (trabalho.estado.estado === 'andamento')
        trabalho.estado = { estado: 'andamento', feitos, total };
    };
    const terminar = (estado: EstadoDoTrabalho, resultado?: ResultadoDoTrabalho) => {
      trabalho.estado = estado;
      trabalho.resultado = resultado;
      trabalho.fim = this.agora();
      // Forgotten meanwhile (the server closing): its file goes at once.
      if (this.trabalhos.get(id) !== trabalho) resultado?.arquivo?.remover();
      // One done replaces the session's earlier of its kind; one that failed leaves them.
      if (estado.estado !== 'pronto') return;
      for (const [outro, anterior] of this.trabalhos) {
        const mesmo = anterior.dono === dono && anterior.tipo === tipo;
        if (outro !== id && mesmo && anterior.fim !== undefined) this.esquecer(outro);
      }
    };
    void Promise.resolve()
      .then(() => fazer(progresso))
      .then(
        (resultado) => {
          const { total } = trabalho.estado;
          terminar({ estado: 'pronto', feitos: total, total }, resultado);
        },
        (error: unknown) => {
          const { feitos, total } = trabalho.estado;
          terminar({ estado: 'falhou', erro: motivo(error), feitos, total });
        },
      );
    return id;
  }

  /** The job's status, for the session that started it. */
  estado(id: string, dono: string): EstadoDoTrabalho | undefined {
    return this.doDono(id, dono)?.estado;
  }

  /** The job's result once done, for the session that started it. */
  resultado(id: string, dono: string): ResultadoDoTrabalho | undefined {
    return this.doDono(id, dono)?.resultado;
  }

  /** Every job forgotten and its file removed: the server is closing. */
  esquecerTodos(): void {
    for (const trabalho of this.trabalhos.values()) trabalho.resultado?.arquivo?.remover();
    this.trabalhos.clear();
  }

  private doDono(id: string, dono: string): Trabalho | undefined {
    this.esquecerVencidos();
    const trabalho = this.trabalhos.get(id);
    return trabalho?.dono === dono ? trabalho : undefined;
  }

  private esquecerVencidos(): void {
    const agora = this.agora();
    for (const [id, trabalho] of this.trabalhos) {
      if (trabalho.fim !== undefined && agora - trabalho.fim > this.guardaMs) this.esquecer(id);
    }
  }

  private esquecer(id: string): void {
    this.trabalhos.get(id)?.resultado?.arquivo?.remover();
    this.trabalhos.delete(id);
  }
}

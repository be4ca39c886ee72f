import type { Db } from '../database';
import type { RegistroAfd } from './afdArquivo';
import type { Coletor, Operacao } from './afdRegistros';
import type { TipoDocumento } from './documento';

/** A row of `registro`. */
export interface Linha {
  nsr: number;
  tipo: 2 | 5 | 7;
  gravado_em: string;
  gravado_ms: number;
  id_usuario: number | null;
  id_ponto: number | null;
  cpf: string;
  cpf_responsavel: string;
  marcado_em: string;
  coletor: Coletor;
  offline: number;
  hash: string;
  operacao: Operacao;
  nome: string;
  tipo_documento: TipoDocumento;
  documento: string;
  cno: string;
  razao_social: string;
  local: string;
}

export function registroAfd(linha: Linha): RegistroAfd {
  const base = { nsr: linha.nsr, gravadoEm: linha.gravado_em };
  switch (linha.tipo) {
    case 2:
      return {
        tipo: 2,
        ...base,
        cpfResponsavel: linha.cpf_responsavel,
        empregador: {
          documento: { tipo: linha.tipo_documento, numero: linha.documento },
          cno: linha.cno,
          razaoSocial: linha.razao_social,
          local: linha.local,
        },
      };
    case 5:
      return {
        tipo: 5,
        ...base,
        operacao: linha.operacao,
        cpf: linha.cpf,
        nome: linha.nome,
        cpfResponsavel: linha.cpf_responsavel,
      };
    case 7:
      return {
        tipo: 7,
        ...base,
        marcadoEm: linha.marcado_em,
        cpf: linha.cpf,
        coletor: linha.coletor,
        offline: linha.offline === 1,
        hash: linha.hash,
      };
  }
}

/**
 * The records whose recording day (in the establishment's zone) lies in [inicio, fim], by
 * NSR, read one at a time with a cursor, so memory does not grow with the period.
 */
export function* cursorDoPeriodo(db: Db, inicio: string, fim: string): Generator<RegistroAfd> {
  // A statement of its own: a cached one cannot be read by two cursors at once.
  for (const linha of db
    .prepare('SELECT * FROM registro WHERE substr(gravado_em, 1, 10) BETWEEN ? AND ? ORDER BY nsr')
    .iterate(inicio, fim)) {
    yield registroAfd(linha as Linha);
  }
}

import type { Db } from '../database';
import { prepared } from '../tables/prepared';
import type { RegistroAfd } from './afdArquivo';
import { hashMarcacao, type Coletor, type Operacao } from './afdRegistros';
import type { TipoDocumento } from './documento';

interface Linha {
  nsr: number;
  tipo: 2 | 5 | 7;
  gravado_em: string;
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

function registroAfd(linha: Linha): RegistroAfd {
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

/** The records whose recording day (in the establishment's zone) lies in [inicio, fim], by NSR. */
export function registrosDoPeriodo(db: Db, inicio: string, fim: string): RegistroAfd[] {
  const linhas = prepared(
    db,
    'SELECT * FROM registro WHERE substr(gravado_em, 1, 10) BETWEEN ? AND ? ORDER BY nsr',
  ).all(inicio, fim) as Linha[];
  return linhas.map(registroAfd);
}

export interface Verificacao {
  registros: number;
  /** The first NSR whose record does not hold: a gap, or a hash that does not follow. */
  quebra?: { nsr: number; motivo: string };
}

/** Walks the whole ledger, recomputing every punch's hash from its fields and the chain. */
export function verificarLedger(db: Db): Verificacao {
  let anterior = '';
  let esperado = 1;
  let registros = 0;
  for (const linha of db
    .prepare('SELECT * FROM registro ORDER BY nsr')
    .iterate() as Iterable<Linha>) {
    registros++;
    if (linha.nsr !== esperado) {
      return { registros, quebra: { nsr: esperado, motivo: `NSR ${esperado} is missing` } };
    }
    esperado++;
    if (linha.tipo !== 7) continue;
    const registro = registroAfd(linha);
    if (registro.tipo === 7 && hashMarcacao(registro, anterior) !== linha.hash) {
      return {
        registros,
        quebra: {
          nsr: linha.nsr,
          motivo: `the hash of NSR ${linha.nsr} does not match its record`,
        },
      };
    }
    anterior = linha.hash;
  }
  return { registros };
}

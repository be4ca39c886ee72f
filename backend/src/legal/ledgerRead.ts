/*
 * Reads the registro table back, either as typed records for a span of days or as one full walk
 * that checks the ledger. Both paths build a record with registroAfd, so a hash is recomputed from
 * the same fields that readers of a period receive. The walk expects the NSRs 1, 2, 3 and so on,
 * follows the chain of punch hashes, and finally compares the stored punches with those it saw
 * recorded. It reports the first break it meets and writes nothing.
 */
import type { Db } from '../database';
import { prepared } from '../tables/prepared';
import type { RegistroAfd } from './afdArquivo';
import { hashMarcacao, type Coletor, type Operacao } from './afdRegistros';
import type { TipoDocumento } from './documento';

/**
 * A raw row. Which columns hold values depends on tipo, and the casts to this type check nothing
 * at run time.
 */
interface Linha {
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
  // The first 10 characters of gravado_em are its day, as in 2026-12-23T08:00:00-0300, and days in
  // this form sort correctly as text.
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

/**
 * The first punch stored since the ledger began that has no record in it: the chain alone
 * cannot tell that its last records were cut off.
 */
function pontoSemRegistro(db: Db, desde: number, numerados: Set<string>) {
  for (const ponto of db
    .prepare('SELECT id_usuario, id FROM cartao_ponto WHERE recebido_em >= ? ORDER BY recebido_em')
    .iterate(desde) as Iterable<{ id_usuario: number; id: number }>) {
    if (!numerados.has(`${ponto.id_usuario}/${ponto.id}`)) return ponto;
  }
  return undefined;
}

/** Walks the whole ledger, recomputing every punch's hash from its fields and the chain. */
export function verificarLedger(db: Db): Verificacao {
  let anterior = '';
  let esperado = 1;
  let registros = 0;
  let inicio: number | undefined;
  const numerados = new Set<string>();
  for (const linha of db
    .prepare('SELECT * FROM registro ORDER BY nsr')
    .iterate() as Iterable<Linha>) {
    registros++;
    // NSRs start at 1 without gaps: after NSR 1, a row with NSR 3 reports 2 as missing.
    if (linha.nsr !== esperado) {
      return { registros, quebra: { nsr: esperado, motivo: `NSR ${esperado} is missing` } };
    }
    esperado++;
    // The minimum is kept, not the first value, because a clock set back can give a later NSR an
    // earlier time.
    inicio = Math.min(inicio ?? linha.gravado_ms, linha.gravado_ms);
    // Employer and employee records take part in the numbering but have no hash, so the chain
    // links one punch to the previous punch across them.
    if (linha.tipo !== 7) continue;
    // The slash keeps pairs apart: user 2 with punch 15 and user 21 with punch 5 would otherwise
    // both read 215.
    numerados.add(`${linha.id_usuario}/${linha.id_ponto}`);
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
  // An empty ledger has no starting instant, so no punch is expected to have a record.
  const perdido = inicio === undefined ? undefined : pontoSemRegistro(db, inicio, numerados);
  if (perdido) {
    // After the walk `esperado` is the last NSR plus one, the first number that was cut off.
    const motivo = `NSR ${esperado} is missing: punch ${perdido.id} of user ${perdido.id_usuario} has no record`;
    return { registros, quebra: { nsr: esperado, motivo } };
  }
  return { registros };
}

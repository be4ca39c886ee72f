import type { Db } from '../database';
import { COLUNAS_PONTO } from '../migrations/m014PontoNoRegistro';
import { prepared } from '../tables/prepared';
import { dataHora } from './afdCampos';
import { hashMarcacao, type Coletor, type Empregador, type Operacao } from './afdRegistros';
import type { LegalSettings } from './legalSettings';
import { instantOf } from './zonedTime';

/** A punch counts as made offline when it reaches the server more than this after it was made. */
const OFFLINE_AFTER_MS = 2 * 60 * 1000;

/** The next NSR. Call it only inside the write transaction that stores the record. */
function proximoNsr(db: Db): number {
  return (
    prepared(db, 'SELECT coalesce(max(nsr), 0) + 1 AS nsr FROM registro').get() as {
      nsr: number;
    }
  ).nsr;
}

const cpfDe = (db: Db, idUsuario: number): string =>
  (
    prepared(db, 'SELECT cpf FROM usuario WHERE id = ?').get(idUsuario) as
      { cpf: string | null } | undefined
  )?.cpf ?? '';

/** The administrator's CPF, the one who answers for the server's own changes. */
export const cpfAdministrador = (db: Db): string => cpfDe(db, 1);

/** The instant a compact yyyymmddHHMMss time names in the zone. */
export function instanteCompacto(compacto: string, zona: string): number {
  const part = (start: number, end: number) => Number(compacto.slice(start, end));
  return instantOf(
    {
      year: part(0, 4),
      month: part(4, 6),
      day: part(6, 8),
      hour: part(8, 10),
      minute: part(10, 12),
      second: part(12, 14),
    },
    zona,
  );
}

export interface NovaMarcacao {
  idUsuario: number;
  idPonto: number;
  /** The device's compact local time of the punch. */
  dataHora: string;
  coletor: Coletor;
  /** The app says its first upload of the punch failed. */
  enviadoDepois: boolean;
}

/** Numbers and chains a punch just stored, in the transaction that stores it; yields its NSR. */
export function registrarMarcacao(
  db: Db,
  legal: Pick<LegalSettings, 'zona'>,
  marcacao: NovaMarcacao,
  agora = Date.now(),
): number {
  // The next NSR, the chain's last link and the employee's CPF, in one call into SQLite.
  const { nsr, anterior, cpf } = prepared(
    db,
    `SELECT (SELECT coalesce(max(nsr), 0) + 1 FROM registro) AS nsr,
            (SELECT hash FROM registro WHERE tipo = 7 ORDER BY nsr DESC LIMIT 1) AS anterior,
            (SELECT cpf FROM usuario WHERE id = ?) AS cpf`,
  ).get(marcacao.idUsuario) as { nsr: number; anterior: string | null; cpf: string | null };
  const feitaEm = instanteCompacto(marcacao.dataHora, legal.zona);
  const registro = {
    nsr,
    marcadoEm: dataHora(feitaEm, legal.zona),
    cpf: cpf ?? '',
    gravadoEm: dataHora(agora, legal.zona),
    coletor: marcacao.coletor,
    offline: marcacao.enviadoDepois || agora - feitaEm > OFFLINE_AFTER_MS,
  };
  const hash = hashMarcacao(registro, anterior ?? '');
  // The punch row stored just before, copied as it is, so ledger-verify sees any later change.
  prepared(
    db,
    `INSERT INTO registro (nsr, tipo, gravado_em, gravado_ms, cpf, id_usuario, id_ponto, marcado_em, coletor, offline, hash,
                           ${COLUNAS_PONTO.map((coluna) => `ponto_${coluna}`).join(', ')})
       SELECT ?, 7, ?, ?, ?, ?, ?, ?, ?, ?, ?, ${COLUNAS_PONTO.map((coluna) => `p.${coluna}`).join(', ')}
         FROM (SELECT 1) LEFT JOIN cartao_ponto p ON p.id_usuario = ? AND p.id = ?`,
  ).run(
    nsr,
    registro.gravadoEm,
    agora,
    registro.cpf,
    marcacao.idUsuario,
    marcacao.idPonto,
    registro.marcadoEm,
    registro.coletor,
    registro.offline ? 1 : 0,
    hash,
    marcacao.idUsuario,
    marcacao.idPonto,
  );
  return nsr;
}

export interface NovaAlteracaoEmpregado {
  operacao: Operacao;
  idUsuario: number;
  cpf: string;
  nome: string;
  cpfResponsavel: string;
}

/** Records an employee's inclusion, change or removal, in the transaction that makes it. */
export function registrarEmpregado(
  db: Db,
  legal: LegalSettings,
  alteracao: NovaAlteracaoEmpregado,
  agora = Date.now(),
): number {
  const nsr = proximoNsr(db);
  prepared(
    db,
    `INSERT INTO registro (nsr, tipo, gravado_em, gravado_ms, cpf, cpf_responsavel, id_usuario, operacao, nome)
       VALUES (?, 5, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    nsr,
    dataHora(agora, legal.zona),
    agora,
    alteracao.cpf,
    alteracao.cpfResponsavel,
    alteracao.idUsuario,
    alteracao.operacao,
    alteracao.nome,
  );
  return nsr;
}

const EMPREGADOR_COLUNAS = 'tipo_documento, documento, cno, razao_social, local';

const colunasEmpregador = (e: Empregador) => ({
  tipo_documento: e.documento.tipo,
  documento: e.documento.numero,
  cno: e.cno,
  razao_social: e.razaoSocial,
  local: e.local,
});

/**
 * Records the employer of the settings when it differs from the last one recorded
 * (or none is); yields the new NSR, or undefined when nothing changed.
 */
export function registrarEmpregador(
  db: Db,
  legal: LegalSettings,
  agora = Date.now(),
): number | undefined {
  const empregador = legal.empregador;
  if (!empregador) return undefined;
  return db
    .transaction(() => {
      const ultimo = prepared(
        db,
        `SELECT ${EMPREGADOR_COLUNAS} FROM registro WHERE tipo = 2 ORDER BY nsr DESC LIMIT 1`,
      ).get() as Record<string, string> | undefined;
      const atual = colunasEmpregador(empregador);
      if (ultimo && Object.entries(atual).every(([coluna, value]) => ultimo[coluna] === value)) {
        return undefined;
      }
      const nsr = proximoNsr(db);
      prepared(
        db,
        `INSERT INTO registro (nsr, tipo, gravado_em, gravado_ms, cpf_responsavel, ${EMPREGADOR_COLUNAS})
         VALUES (?, 2, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(nsr, dataHora(agora, legal.zona), agora, cpfAdministrador(db), ...Object.values(atual));
      return nsr;
    })
    .immediate();
}

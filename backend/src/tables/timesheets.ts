/*
 * Maps a time sheet entry to its table row and hands it to a `OnceTable`, whose result tells the
 * caller how the upload stood.
 */
import type { Db } from '../database';
import { OnceTable, type SaveResult } from './OnceTable';

export interface TimeSheet {
  id: number;
  idUsuario: number;
  idCliente: number;
  idEscritorio: number;
  idProduto: number;
  idCentroCusto: number;
  idNucleoDiretor: number;
  dataHora: string;
  dataCriacao: string;
  latitude: number;
  longitude: number;
  ip: string;
}

/** What makes two uploads of one (user, id) the same entry. */
const CONTEUDO = [
  'id_cliente',
  'id_escritorio',
  'id_produto',
  'id_centro_custo',
  'id_nucleo_diretor',
  'data_hora',
  'data_criacao',
  'latitude',
  'longitude',
  'ip',
] as const;

/**
 * `recebido_em` and `ip_origem` are columns of the row but stay out of `CONTEUDO`: they differ
 * between uploads of one entry, so comparing them would make a plain resend look like other
 * content.
 */
const timesheets = new OnceTable(
  'timesheet',
  ['id', 'id_usuario', ...CONTEUDO, 'recebido_em', 'ip_origem'],
  CONTEUDO,
);

export function saveTimeSheet(
  db: Db,
  entry: TimeSheet,
  ipOrigem: string,
  recebidoEm = Date.now(),
): SaveResult {
  // These keys are the column names given to `timesheets`; a new content column belongs both here
  // and in `CONTEUDO`.
  return timesheets.save(db, {
    id: entry.id,
    id_usuario: entry.idUsuario,
    id_cliente: entry.idCliente,
    id_escritorio: entry.idEscritorio,
    id_produto: entry.idProduto,
    id_centro_custo: entry.idCentroCusto,
    id_nucleo_diretor: entry.idNucleoDiretor,
    data_hora: entry.dataHora,
    data_criacao: entry.dataCriacao,
    latitude: entry.latitude,
    longitude: entry.longitude,
    ip: entry.ip,
    recebido_em: recebidoEm,
    ip_origem: ipOrigem,
  });
}

import type { Db } from '../database';
import { prepared } from './prepared';
import { OnceTable } from './OnceTable';

/** The punch types by code, as the punch list names them. */
export const TIPOS = ['chegadaEmpresa', 'saidaAlmoco', 'retornoAlmoco', 'saidaEmpresa'];

export interface Ponto {
  id: number;
  idUsuario: number;
  tipo: string;
  dataHora: string;
  /** Null when the device had no position. */
  latitude: number | null;
  longitude: number | null;
  /** The address the device says it had. */
  ip: string;
  /** The address the request came from. */
  ipOrigem: string;
  /** Taken on `ip` as made in the office and sent later from elsewhere. */
  enviadoDepois: boolean;
}

/** What makes two uploads of one (user, id) the same punch; where it was sent from does not. */
const pontos = new OnceTable(
  'cartao_ponto',
  [
    'id',
    'id_usuario',
    'tipo',
    'data_hora',
    'latitude',
    'longitude',
    'ip',
    'recebido_em',
    'ip_origem',
    'enviado_depois',
  ],
  ['tipo', 'data_hora', 'latitude', 'longitude', 'ip'],
);

const conteudo = (ponto: Omit<Ponto, 'enviadoDepois' | 'ipOrigem'>) => ({
  id: ponto.id,
  id_usuario: ponto.idUsuario,
  tipo: ponto.tipo,
  data_hora: ponto.dataHora,
  latitude: ponto.latitude,
  longitude: ponto.longitude,
  ip: ponto.ip,
});

const linha = (ponto: Ponto, recebidoEm: number) => ({
  ...conteudo(ponto),
  recebido_em: recebidoEm,
  ip_origem: ponto.ipOrigem,
  enviado_depois: ponto.enviadoDepois ? 1 : 0,
});

/** Stores a punch `pontoGuardado` found no record for, in the same transaction. */
export const inserirPonto = (db: Db, ponto: Ponto, recebidoEm: number): void =>
  pontos.insert(db, linha(ponto, recebidoEm));

/** Whether this punch is stored under its (user, id) already, with this content or another. */
export const pontoGuardado = (db: Db, ponto: Omit<Ponto, 'enviadoDepois' | 'ipOrigem'>) =>
  pontos.compare(db, conteudo(ponto));

interface Listed {
  id: number;
  id_usuario: number;
  tipo: string;
  data_hora: string;
}

/** Rows read between two turns of the event loop: a long history never holds the server for long. */
const PAGE = 500;

/**
 * One employee's punches made from `desde` (yyyymmddHHMMss) on, oldest first, with the type
 * by name, as JSON text. Read in pages by (data_hora, id), handing the event loop back between
 * pages; punches are never changed or removed, so the pages fit together.
 */
export async function listPontosJson(db: Db, idUsuario: number, desde: string): Promise<string> {
  const page = prepared(
    db,
    `SELECT id, id_usuario, tipo, data_hora FROM cartao_ponto
       WHERE id_usuario = ? AND data_hora >= ? AND (data_hora, id) > (?, ?)
       ORDER BY data_hora, id LIMIT ${PAGE}`,
  );
  const parts: string[] = [];
  let after: [string, number] = ['', -1];
  for (;;) {
    const rows = page.all(idUsuario, desde, ...after) as Listed[];
    for (const row of rows) {
      parts.push(
        JSON.stringify({
          idCartaoPonto: row.id,
          idUser: row.id_usuario,
          tipo: TIPOS[Number(row.tipo)] ?? row.tipo,
          dataHora: row.data_hora,
        }),
      );
    }
    if (rows.length < PAGE) break;
    const last = rows[rows.length - 1];
    after = [last.data_hora, last.id];
    await new Promise((resolve) => setImmediate(resolve));
  }
  return `[${parts.join(',')}]`;
}

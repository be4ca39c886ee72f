import type { Db } from '../database';
import { prepared } from './prepared';

export interface PontoRecusado {
  id: number;
  idUsuario: number;
  tipo: string;
  dataHora: string;
  ip: string;
  motivo: string;
}

/** Keeps a punch the gateway refused, so HR sees it; the app keeps it as refused too. */
export function addPontoRecusado(db: Db, ponto: PontoRecusado, agora = Date.now()): void {
  prepared(
    db,
    `INSERT INTO ponto_recusado (id, id_usuario, tipo, data_hora, ip, motivo, recebido_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(ponto.id, ponto.idUsuario, ponto.tipo, ponto.dataHora, ponto.ip, ponto.motivo, agora);
}

/** The refused punches made on one day ("YYYY-MM-DD"); one sent again and refused again shows once. */
export function listPontosRecusados(db: Db, data: string): PontoRecusado[] {
  const dia = data.replaceAll('-', '');
  return prepared(
    db,
    `SELECT id, id_usuario AS idUsuario, tipo, data_hora AS dataHora, ip, motivo
       FROM ponto_recusado
      WHERE seq IN (SELECT max(seq) FROM ponto_recusado WHERE data_hora BETWEEN ? AND ?
                    GROUP BY id_usuario, id)
      ORDER BY data_hora, seq`,
  ).all(dia + '000000', dia + '235959') as PontoRecusado[];
}

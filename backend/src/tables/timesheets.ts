import type { Db } from '../database';
import { prepared } from './prepared';
import { saveOnce, type SaveResult } from './saveOnce';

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

export function saveTimeSheet(db: Db, entry: TimeSheet): SaveResult {
  return saveOnce(db, 'timesheet', entry.id, entry.idUsuario, () =>
    prepared(
      db,
      `INSERT INTO timesheet (id, id_usuario, id_cliente, id_escritorio, id_produto,
           id_centro_custo, id_nucleo_diretor, data_hora, data_criacao, latitude, longitude, ip,
           recebido_em)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      entry.id,
      entry.idUsuario,
      entry.idCliente,
      entry.idEscritorio,
      entry.idProduto,
      entry.idCentroCusto,
      entry.idNucleoDiretor,
      entry.dataHora,
      entry.dataCriacao,
      entry.latitude,
      entry.longitude,
      entry.ip,
      Date.now(),
    ),
  );
}

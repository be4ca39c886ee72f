/*
 * Lists, looks up and adds the customers of the `cliente` table, one statement per call on the
 * connection given. The list renames columns to the field names that `NovoCliente` uses for
 * adding.
 */
import type { Db } from '../database';
import { prepared } from './prepared';

export interface NovoCliente {
  nome: string;
  fantasia?: string;
  numeroDocumento?: string;
  filial?: number;
  timeSheet?: number;
  visivel?: number;
}

export function listClientes(db: Db): unknown[] {
  return prepared(
    db,
    `SELECT id AS idCliente, filial, nome, fantasia, numero_documento AS numeroDocumento,
              timesheet AS timeSheet, visivel
       FROM cliente ORDER BY id`,
  ).all();
}

export function clienteExists(db: Db, id: number): boolean {
  return prepared(db, 'SELECT 1 FROM cliente WHERE id = ?').get(id) !== undefined;
}

/**
 * Yields the new row's id. Only null or absent fields take the defaults, so a `visivel` of 0 stays
 * 0.
 */
export function addCliente(db: Db, cliente: NovoCliente): number {
  const result = prepared(
    db,
    `INSERT INTO cliente (nome, fantasia, numero_documento, filial, timesheet, visivel)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    cliente.nome,
    cliente.fantasia ?? '',
    cliente.numeroDocumento ?? '',
    cliente.filial ?? 1,
    cliente.timeSheet ?? 0,
    cliente.visivel ?? 1,
  );
  return Number(result.lastInsertRowid);
}

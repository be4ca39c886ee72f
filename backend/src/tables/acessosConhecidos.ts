import type { Db } from '../database';
import { prepared } from './prepared';

/** A place a login signed in from stays known this long after its last success. */
export const ACESSO_CONHECIDO_MS = 30 * 24 * 60 * 60 * 1000;

/** Where a sign-in comes from: its address, and the device's id when the app sent one. */
export interface Lugar {
  endereco: string;
  dispositivo: string;
}

/**
 * The device's own id, the first field of the app's device string; a blank or a short one
 * (a browser's or a stand-in's) names no device.
 */
export function dispositivoDe(dev: string): string {
  const id = dev.split('|')[0].trim();
  return id.length >= 8 ? id : '';
}

const pares = ({ endereco, dispositivo }: Lugar): [string, string][] => [
  ['endereco', endereco],
  ...(dispositivo ? [['dispositivo', dispositivo] as [string, string]] : []),
];

/** Whether this user signed in from the address or the device within the last 30 days. */
export function acessoConhecido(db: Db, idUsuario: number, lugar: Lugar, now: number): boolean {
  const find = prepared(
    db,
    'SELECT 1 FROM acesso_conhecido WHERE id_usuario = ? AND tipo = ? AND valor = ? AND ultimo_em > ?',
  );
  return pares(lugar).some(([tipo, valor]) =>
    find.get(idUsuario, tipo, valor, now - ACESSO_CONHECIDO_MS),
  );
}

/** Notes a successful sign-in's place; the user's places past 30 days go. */
export function registrarAcesso(db: Db, idUsuario: number, lugar: Lugar, now: number): void {
  const upsert = prepared(
    db,
    `INSERT INTO acesso_conhecido (id_usuario, tipo, valor, ultimo_em) VALUES (?, ?, ?, ?)
     ON CONFLICT (id_usuario, tipo, valor) DO UPDATE SET ultimo_em = excluded.ultimo_em`,
  );
  const prune = prepared(
    db,
    'DELETE FROM acesso_conhecido WHERE id_usuario = ? AND ultimo_em <= ?',
  );
  db.transaction(() => {
    for (const [tipo, valor] of pares(lugar)) upsert.run(idUsuario, tipo, valor, now);
    prune.run(idUsuario, now - ACESSO_CONHECIDO_MS);
  }).immediate();
}

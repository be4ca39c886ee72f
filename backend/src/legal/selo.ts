import { closeSync, fsyncSync, openSync, readFileSync, statSync, writeSync } from 'node:fs';

import type { Db } from '../database';
import { prepared } from '../tables/prepared';

/**
 * The chain's head written outside the database: the last NSR, the hash of the last punch
 * record at it ("-" before the first punch) and when it was sealed (ISO, UTC). A chain cut
 * off or recomputed after the seal no longer reaches it with that hash.
 */
export interface Selo {
  nsr: number;
  hash: string;
  em: string;
}

/** A seal as its line writes it, and as the log and the HR pages show it. */
export const textoSelo = (selo: Selo): string => `${selo.nsr} ${selo.hash} ${selo.em}`;

const LINHA = /^(\d+) ([0-9a-f]{64}|-) (\S+)$/;

/** Every seal in the file, oldest first; none when it does not exist. A malformed line throws. */
export function lerSelos(arquivo: string): Selo[] {
  let texto: string;
  try {
    texto = readFileSync(arquivo, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  return texto
    .split('\n')
    .filter((linha) => linha !== '')
    .map((linha, index) => {
      const match = LINHA.exec(linha);
      if (!match) throw new Error(`${arquivo}, line ${index + 1}, is not "NSR hash time"`);
      return { nsr: Number(match[1]), hash: match[2], em: match[3] };
    });
}

/** The hash of the last punch record at or before `nsr`, "-" when there is none. */
export function hashAte(db: Db, nsr: number): string {
  const linha = prepared(
    db,
    'SELECT hash FROM registro WHERE tipo = 7 AND nsr <= ? ORDER BY nsr DESC LIMIT 1',
  ).get(nsr) as { hash: string } | undefined;
  return linha?.hash ?? '-';
}

const ultimoNsr = (db: Db): number =>
  (prepared(db, 'SELECT coalesce(max(nsr), 0) AS nsr FROM registro').get() as { nsr: number }).nsr;

// The file only grows: its size says whether the last seal read is still the last.
const lidos = new Map<string, { tamanho: number; selo: Selo | undefined }>();

/** The last seal of the file, undefined when there is none yet. */
export function ultimoSelo(arquivo: string): Selo | undefined {
  let tamanho: number;
  try {
    tamanho = statSync(arquivo).size;
  } catch {
    return undefined;
  }
  const lido = lidos.get(arquivo);
  if (lido?.tamanho === tamanho) return lido.selo;
  const selo = lerSelos(arquivo).at(-1);
  lidos.set(arquivo, { tamanho, selo });
  return selo;
}

/**
 * Appends the chain's head to the seal file when it moved since the last seal, or `sempre`
 * (an export seals what it exported); yields the seal written, if any. The line is synced to
 * disk before this returns.
 */
export function selar(
  db: Db,
  arquivo: string,
  sempre = false,
  agora = Date.now(),
): Selo | undefined {
  const nsr = ultimoNsr(db);
  if (nsr === 0) return undefined;
  const ultimo = ultimoSelo(arquivo);
  if (!sempre && ultimo && ultimo.nsr >= nsr) return undefined;
  const selo = { nsr, hash: hashAte(db, nsr), em: new Date(agora).toISOString() };
  const fd = openSync(arquivo, 'a', 0o644);
  try {
    writeSync(fd, `${textoSelo(selo)}\n`);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  return selo;
}

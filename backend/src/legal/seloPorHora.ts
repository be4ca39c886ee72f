import type { Db } from '../database';
import { selar, textoSelo, type Selo } from './selo';

const HORA_MS = 60 * 60_000;

/**
 * Seals the chain's head now (a file that cannot be written stops the start, naming it), at
 * every hour in which records came, and when stopped; each seal is also logged. Yields the stop.
 */
export function selarPorHora(
  db: Db,
  arquivo: string,
  log: { info(message: string): void; error(message: string): void },
): () => void {
  const selarAgora = () => {
    const selo: Selo | undefined = selar(db, arquivo);
    if (selo) log.info(`ledger head sealed in ${arquivo}: ${textoSelo(selo)}`);
  };
  try {
    selarAgora();
  } catch (error) {
    throw new Error(`SELO_ARQUIVO: cannot write ${arquivo}: ${(error as Error).message}`);
  }
  const seguro = () => {
    try {
      selarAgora();
    } catch (error) {
      log.error(`ledger head not sealed in ${arquivo}: ${(error as Error).message}`);
    }
  };
  const timer = setInterval(seguro, HORA_MS).unref();
  return () => {
    clearInterval(timer);
    seguro();
  };
}

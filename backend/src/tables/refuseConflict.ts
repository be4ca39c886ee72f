import { Refusal } from '../fields';
import type { SaveResult } from './OnceTable';

/** Other content under a stored (user, id) is another record: refuse it, so neither is lost silently. */
export function refuseConflict(result: SaveResult, what: string): void {
  if (result === 'diferente') {
    throw new Refusal(`Id de ${what} já registrado com outro conteúdo`, 409);
  }
}

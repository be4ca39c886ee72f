import { Refusal } from '../fields';
import type { SaveResult } from '../tables/saveOnce';

/** A stored id of another user is a different record, never a repeat: refuse, so it is not lost silently. */
export function refuseConflict(result: SaveResult, what: string): void {
  if (result === 'conflito') {
    throw new Refusal(`Id de ${what} já registrado para outro usuário`, 409);
  }
}

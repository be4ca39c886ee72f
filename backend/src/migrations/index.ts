import type { Migration } from './Migration';
import { m001Schema } from './m001Schema';

/** Every migration, in the order they run; a new one goes at the end with the next number. */
export const MIGRATIONS: readonly Migration[] = [m001Schema];

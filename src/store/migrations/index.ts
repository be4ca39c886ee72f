import { m001Solicitacoes } from '@/store/migrations/m001Solicitacoes';
import { m002Comprovantes } from '@/store/migrations/m002Comprovantes';
import { m003Lembretes } from '@/store/migrations/m003Lembretes';
import { m004MeuEspelho } from '@/store/migrations/m004MeuEspelho';
import type { Migration } from '@/store/migrations/Migration';

/**
 * Every migration of the device's store, in the order they run; a new one goes at the end
 * with the next number. Version 0 is the file the store made before it had migrations.
 */
export const MIGRATIONS: readonly Migration[] = [
  m001Solicitacoes,
  m002Comprovantes,
  m003Lembretes,
  m004MeuEspelho,
];

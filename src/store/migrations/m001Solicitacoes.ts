import type { Migration } from '@/store/migrations/Migration';

/** The employee's adjustment requests and the server's change counter, made at once. */
export const m001Solicitacoes: Migration = {
  version: 1,
  name: 'adjustment requests and the change counter',
  steps: [{ table: 'Solicitacao' }, { table: 'Mudanca' }],
};

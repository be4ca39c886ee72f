import type { Migration } from '@/store/migrations/Migration';

/** Receipts keep the employer's CNO and the program's INPI registration; each receipt's check is kept. */
export const m002Comprovantes: Migration = {
  version: 2,
  name: 'receipts with the CNO and INPI registration, and their checks',
  steps: [
    { table: 'Comprovante', column: ['cnoEmpregador', 'VARCHAR'] },
    { table: 'Comprovante', column: ['inpi', 'VARCHAR'] },
    { table: 'Conferencia' },
  ],
};

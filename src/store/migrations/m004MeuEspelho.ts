import type { Migration } from '@/store/migrations/Migration';

/** The closed months and the employee's answers to them. */
export const m004MeuEspelho: Migration = {
  version: 4,
  name: 'closed months and the answers to them',
  steps: [{ table: 'EspelhoMes' }, { table: 'RespostaEspelho' }],
};

import type { Migration } from '@/store/migrations/Migration';

/** The schedule the reminders come from, and the device's own settings. */
export const m003Lembretes: Migration = {
  version: 3,
  name: 'the schedule by day and the settings',
  steps: [{ table: 'JornadaDia' }, { table: 'Preferencia' }],
};

import type { Migration } from './Migration';

/**
 * The user whose session sent each analytics event (NULL for those stored before), so the
 * events held on a person are found by an index; only the older ones are read for the user
 * their properties name.
 */
export const m017AnalyticsRemetente: Migration = {
  version: 17,
  name: 'sender of analytics events',
  up: (db) =>
    db.exec(`
    ALTER TABLE analytics ADD COLUMN id_remetente INTEGER;
    CREATE INDEX analytics_remetente ON analytics(id_remetente);
    `),
};

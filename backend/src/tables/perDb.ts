import type { Db } from '../database';

/** One `T` per connection, made by `make` at its first use and dropped with the connection. */
export function perDb<T extends object>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let value = made.get(db);
    if (!value) {
      value = make(db);
      made.set(db, value);
    }
    return value;
  };
}

/**
 * On a phone each statement is a direct call into SQLite, so a bound statement runs as
 * itself through its cached prepared statement.
 */
export const INLINE_BOUND_RUNS = false;

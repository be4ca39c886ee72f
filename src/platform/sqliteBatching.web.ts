/**
 * In the browser every call into SQLite is a message to its worker: a run of bound
 * statements without a result handler goes in one call, its values written as literals.
 */
export const INLINE_BOUND_RUNS = true;

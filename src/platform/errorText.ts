/** A failure as messages show it: its kind, a colon and a blank, then its message. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A failure's own message, without its kind; a thrown non-error is its text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

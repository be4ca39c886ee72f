/** A phone runs one copy of the app: it always holds its database. */
export async function claimTab(): Promise<boolean> {
  return true;
}

/** Resolves once no other copy of the app holds the database. */
export async function tabFreed(): Promise<void> {}

/** Starts the app afresh. */
export function reloadApp(): void {}

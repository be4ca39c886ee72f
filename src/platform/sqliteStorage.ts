/** The database files are the app's own on a phone: nothing to wait for. */
export async function storageReady(): Promise<void> {}

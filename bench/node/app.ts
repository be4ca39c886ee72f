/**
 * Loads one of the app's modules once the benchmark has set its server's address:
 * `Gateway` reads the server's host when it is first loaded.
 */
export function app<T extends object>(module: string): T {
  return jest.requireActual<T>(module);
}

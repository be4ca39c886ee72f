/*
 * Runs the Expo CLI as a child Node process inside the fixture's folder and settles a promise on
 * how that process ends.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

/** `expo export -p web` of one of the small apps under bench/web into `outDir`. */
export function exportFixture(name: string, outDir: string): Promise<void> {
  const project = path.join(__dirname, name);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir],
      {
        cwd: project,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      },
    );
    child.on('error', reject);
    // A child killed by a signal exits with a null code, so it rejects too, and the message names
    // the signal.
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`expo export of bench/web/${name} failed (${signal ?? `exit code ${code}`})`),
          ),
    );
  });
}

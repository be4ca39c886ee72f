/*
 * Finds a Chromium executable by trying sources in order and stopping at the first hit. It all
 * runs synchronously, so the caller blocks, even through an apt install. After an install PATH is
 * searched again: success is judged by finding the binary, not by apt's exit status.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

const isExecutable = (file: string): boolean => {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    // A directory can pass the X_OK test too, hence the file check; a missing path throws and
    // yields false.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

function onPath(): string | undefined {
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  // Names form the outer loop, so `chromium` in the last directory beats `chromium-browser` in the
  // first.
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

const isRoot = (): boolean => process.getuid?.() === 0;

function aptInstall(): void {
  console.log('Chromium not found; installing Debian\'s "chromium" with apt-get ...');
  const apt = (...args: string[]) =>
    spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  // Package lists may be absent or stale, so a failed install refreshes them and tries once more.
  if (!apt('install', '-y', '--no-install-recommends', 'chromium')) {
    apt('update');
    apt('install', '-y', '--no-install-recommends', 'chromium');
  }
}

/**
 * The Chromium the journeys drive: CHROMIUM_PATH, else `chromium` on PATH, else
 * Debian's package installed with apt when running as root. Never a downloaded build.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  // A blank value counts as unset, while a wrong path throws rather than falling back to PATH.
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  const found = onPath();
  if (found) return found;
  if (isRoot()) {
    aptInstall();
    const installed = onPath();
    if (installed) return installed;
    throw new Error('apt-get could not install "chromium"; see its output above.');
  }
  throw new Error(
    'The browser tests need Chromium, and none was found.\n' +
      "Install Debian's package with `sudo apt-get install chromium`, or set CHROMIUM_PATH\n" +
      'to a Chromium or Chrome executable, then run the tests again.',
  );
}

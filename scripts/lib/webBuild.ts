import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DIST, ROOT } from './paths';

/** What the bundle is made of: a change to any of these needs a new build. */
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'metro.config.js',
  'package-lock.json',
];
const STAMP = path.join(DIST, '.build-hash');

function listFiles(entry: string): string[] {
  const full = path.join(ROOT, entry);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [entry];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((child) => listFiles(path.join(entry, child.name)))
    .filter((file) => !/\.test\.tsx?$/.test(file));
}

/** A digest of every source file and of the EXPO_PUBLIC_* settings baked into the bundle. */
function sourceHash(env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash('sha256');
  for (const file of SOURCES.flatMap(listFiles)) {
    hash.update(file.split(path.sep).join('/')).update('\0');
    hash.update(fs.readFileSync(path.join(ROOT, file))).update('\0');
  }
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

function exportWeb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', DIST],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' } },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

/** Builds the app for the browser into dist/, unless dist/ already holds a build of these sources. */
export async function buildWeb(log: (line: string) => void = console.log): Promise<void> {
  const hash = sourceHash();
  const built = fs.existsSync(STAMP) && fs.readFileSync(STAMP, 'utf8').trim() === hash;
  if (built && fs.existsSync(path.join(DIST, 'index.html'))) {
    log('Web build is up to date (dist/).');
    return;
  }
  log('Building the web app into dist/ ...');
  await exportWeb();
  fs.writeFileSync(STAMP, `${hash}\n`);
}

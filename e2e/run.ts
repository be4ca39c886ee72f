import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../scripts/lib/paths';
import { buildWeb } from '../scripts/lib/webBuild';
import { findChromium } from './harness/chromium';

const JOURNEYS = path.join(__dirname, 'journeys');

/**
 * `npm run test:e2e [words...]`: finds Chromium, builds the web app once, then
 * runs the journeys (those whose file name holds one of the words, if given)
 * in parallel processes under node's test runner.
 */
async function main(): Promise<number> {
  process.env.CHROMIUM_PATH = findChromium();
  await buildWeb();
  const filters = process.argv.slice(2);
  const files = fs
    .readdirSync(JOURNEYS)
    .filter((file) => file.endsWith('.test.ts'))
    .filter((file) => filters.length === 0 || filters.some((word) => file.includes(word)))
    .sort()
    .map((file) => path.join(JOURNEYS, file));
  if (files.length === 0) {
    console.error(`No journey matches ${filters.join(', ')}.`);
    return 1;
  }
  const concurrency = Math.max(1, Math.min(files.length, Math.floor(os.cpus().length / 2)));
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    `--test-concurrency=${concurrency}`,
    ...files,
  ];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit' });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);

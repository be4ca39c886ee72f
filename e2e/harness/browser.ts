import { type Browser, chromium } from 'playwright-core';

import { findChromium } from './chromium';

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Only loopback: any other host name fails to resolve.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1, EXCLUDE [::1]',
];

let shared: Promise<Browser> | undefined;

/** One headless Chromium per test process, shared by its journeys. */
export function browser(): Promise<Browser> {
  shared ??= chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: FLAGS,
    // Playwright turns the sandbox off by default; only root needs that.
    chromiumSandbox: process.getuid?.() !== 0,
  });
  return shared;
}

export async function closeBrowser(): Promise<void> {
  if (!shared) return;
  const current = shared;
  shared = undefined;
  await (await current).close();
}

/*
 * Measures three things for the built web app and for a blank Expo app: the time until a known
 * text shows, the first paint, and the JavaScript fetched by then. Both are built first and served
 * by a static server each. Their loads then alternate, every one in its own browser context, and
 * the warm-up loads are dropped. Medians give the two lines in milliseconds and the largest load
 * the one in bytes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { browser, closeBrowser } from '../../e2e/harness/browser';
import { DIST } from '../../scripts/lib/paths';
import { buildWeb } from '../../scripts/lib/webBuild';
import { median } from '../lib/measure';
import { writeResults } from '../lib/results';
import { benchSettings } from '../lib/settings';
import { exportFixture } from './exportFixture';
import { buildBytes, StaticServer } from './staticServer';

/** The start-up waits this long before its sign-in check, whatever the page's speed. */
const SPLASH_WAIT_MS = 1000;

interface Load {
  /** Milliseconds from the start of navigation until the text is on the page. */
  shown: number;
  /**
   * When the first contentful paint happened, in milliseconds on the same clock as `shown`.
   */
  firstPaint: number;
  /** Bytes of JavaScript the page (and its workers) fetched until the text showed. */
  js: number;
}

/** One page load in a fresh context (empty cache and storage) until `text` shows. */
async function loadUntil(chromium: Browser, url: string, text: string): Promise<Load> {
  const context = await chromium.newContext();
  try {
    let loading = true;
    // The listener cannot wait for a body, so it collects promises that are summed after the text
    // has shown. A body that cannot be read counts as 0 and does not fail the load.
    const scripts: Promise<number>[] = [];
    context.on('response', (response) => {
      if (loading && new URL(response.url()).pathname.endsWith('.js')) {
        scripts.push(
          response.body().then(
            (body) => body.length,
            () => 0,
          ),
        );
      }
    });
    const page = await context.newPage();
    // Returns once the navigation is committed, so the polling below starts while the page is
    // still loading and not after its load event.
    await page.goto(url, { waitUntil: 'commit' });
    // `false` keeps the polling going, and the first number ends it. That number is the page's own
    // clock at the frame where the text was found, so the trip back to Node adds nothing to it.
    const shown = await page.waitForFunction(
      (wanted) => (document.body?.innerText.includes(wanted) ? performance.now() : false),
      text,
      { polling: 'raf', timeout: 60000 },
    );
    // Scripts answered from here on are left out; those already answered are still awaited in
    // full.
    loading = false;
    const js = (await Promise.all(scripts)).reduce((sum, bytes) => sum + bytes, 0);
    // The paint has normally happened by now, and `buffered` delivers entries recorded before the
    // observer existed. Without it the promise could wait for a paint already past.
    const firstPaint = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          new PerformanceObserver((list) => {
            // A batch may hold only the plain first paint; the observer then waits for a later
            // one.
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
    return { shown: (await shown.jsonValue()) as number, firstPaint, js };
  } finally {
    // The handle's value above is read before this runs, as it is gone once the context closes.
    await context.close();
  }
}

/** The app's page load to its "Log In" form and its bundle, against a blank Expo app. */
export async function benchColdStart(): Promise<void> {
  const blankDist = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-blank-'));
  try {
    await buildWeb();
    await exportFixture('blank', blankDist);
    const app = await StaticServer.start(DIST);
    const blank = await StaticServer.start(blankDist);
    try {
      const chromium = await browser();
      const times = { ours: [] as Load[], floor: [] as Load[] };
      for (let i = 0; i < benchSettings.warmup + benchSettings.runs; i++) {
        const ours = await loadUntil(chromium, app.url, 'Log In');
        const floor = await loadUntil(chromium, blank.url, 'Open up App.tsx');
        if (i >= benchSettings.warmup) {
          times.ours.push(ours);
          times.floor.push(floor);
        }
      }
      const ourBytes = buildBytes(DIST);
      const blankBytes = buildBytes(blankDist);
      // Takes the heaviest load, not the median: 900 and 1000 bytes give 1000. It needs at least
      // one recorded load, since the maximum of none is -Infinity.
      const loaded = (loads: Load[]) => Math.max(...loads.map((load) => load.js));
      // Only the app's time is reduced by the fixed wait, as the blank app has none: a median of
      // 2400 ms is entered as 1400 ms, while the notes keep the 2400.
      writeResults('coldstart', [
        {
          benchmark: 'web cold start',
          work: `page load to "Log In", less the fixed ${SPLASH_WAIT_MS} ms`,
          size: 1,
          unit: 'ms',
          ours: median(times.ours.map((load) => load.shown)) - SPLASH_WAIT_MS,
          floor: median(times.floor.map((load) => load.shown)),
          target: { kind: 'max', value: 2 },
          notes: `with the wait ${median(times.ours.map((load) => load.shown)).toFixed(0)} ms`,
          detail: times,
        },
        {
          benchmark: 'web cold start',
          work: 'first paint',
          size: 1,
          unit: 'ms',
          ours: median(times.ours.map((load) => load.firstPaint)),
          floor: median(times.floor.map((load) => load.firstPaint)),
          target: { kind: 'max', value: 2 },
        },
        {
          benchmark: 'web cold start',
          work: 'JavaScript loaded before it',
          size: 1,
          unit: 'bytes',
          ours: loaded(times.ours),
          floor: loaded(times.floor),
          target: { kind: 'max', value: 4 },
          notes:
            `all JavaScript ${(ourBytes.js / 1e6).toFixed(2)} MB vs ${(blankBytes.js / 1e6).toFixed(2)} MB, ` +
            `whole export ${(ourBytes.total / 1e6).toFixed(2)} MB vs ${(blankBytes.total / 1e6).toFixed(2)} MB`,
          detail: { ours: ourBytes, floor: blankBytes },
        },
      ]);
    } finally {
      // The browser closes before the servers its pages were loaded from.
      await closeBrowser();
      await app.stop();
      await blank.stop();
    }
  } finally {
    fs.rmSync(blankDist, { recursive: true, force: true });
  }
}

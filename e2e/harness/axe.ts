import fs from 'node:fs';

import type { Page } from 'playwright-core';

import { waitFor } from './waitFor';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.1 levels A and AA, the level the firm's pages are held to. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/**
 * Runs axe-core on what the page shows now and yields its violations as readable lines
 * (rule, impact, the elements and why), so a failing journey says what to fix.
 */
export async function axeViolations(page: Page, where: string): Promise<string[]> {
  // A toast fading in or out is read at a contrast it never rests at.
  await waitFor(
    'the toasts to rest',
    () =>
      page.evaluate(`Array.from(document.querySelectorAll('[role="alert"] *')).every(function (e) {
        var o = Number(getComputedStyle(e).opacity); return o === 0 || o === 1; })`),
    (resting) => resting === true,
  );
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.evaluate(AXE_SOURCE);
  }
  const violations = (await page.evaluate(
    `window.axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} } })
       .then(function (result) { return result.violations; })`,
  )) as Violation[];
  return violations.map(
    (v) =>
      `${where}: ${v.id} (${v.impact}) ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`)
        .join('\n'),
  );
}

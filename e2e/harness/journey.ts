import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser } from './browser';
import { Stack } from './Stack';

after(closeBrowser);

const DEFAULT_TIMEOUT_MS = 120000;

/**
 * One journey: a fresh stack for it alone, a screenshot of the last screen
 * whatever the outcome, and a check that the page stayed on this machine.
 */
export function journey(
  name: string,
  run: (stack: Stack) => Promise<void>,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): void {
  test(name, { timeout: timeoutMs }, async () => {
    const stack = await Stack.open(name);
    try {
      await run(stack);
      assert.deepEqual(stack.outsideRequests, [], 'the page only talks to this machine');
    } finally {
      await stack.screenshot().catch(() => undefined);
      await stack.close();
    }
  });
}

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
  options: { demoMonth?: boolean } = {},
): void {
  test(name, { timeout: timeoutMs }, async () => {
    const stack = await Stack.open(name, options);
    try {
      await run(stack);
      assert.deepEqual(stack.outsideRequests, [], 'the page only talks to this machine');
    } catch (error) {
      // An alert in the way explains most failures: say what it read.
      const dialog = await stack.page
        .getByTestId('dialog')
        .allInnerTexts()
        .catch(() => []);
      if (dialog.length > 0 && error instanceof Error) {
        error.message += `\n(the page shows the dialog: ${dialog.join(' | ').replace(/\s+/g, ' ')})`;
      }
      throw error;
    } finally {
      await stack.screenshot().catch(() => undefined);
      await stack.close();
    }
  });
}

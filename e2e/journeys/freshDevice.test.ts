/*
 * Punches a full day on one device, waits until the backend holds all four punches, then signs the
 * same employee in on a second device. The times returned by the punches are the reference for the
 * slots shown there, and no punch button may remain.
 */
import assert from 'node:assert/strict';

import { EMPLOYEE, openSignedIn, punch } from '../harness/app';
import { journey } from '../harness/journey';
import { waitFor } from '../harness/waitFor';

// The fresh device's first cycle runs before the sign-in; the next one, 60 s on, brings the day.
const ONE_CYCLE_MS = 75000;

const slots = (page: import('playwright-core').Page) =>
  Promise.all([0, 1, 2, 3].map((i) => page.getByTestId(`slot-${i}`).innerText()));

journey(
  'a day punched on one device shows on a fresh one within a cycle, with no punch offered',
  async (stack) => {
    const { page } = stack;
    await openSignedIn(page, stack.url, EMPLOYEE.login);
    const times: string[] = [];
    for (let tipo = 0; tipo < 4; tipo++) times.push(await punch(page, tipo));
    await waitFor(
      'the four punches on the backend',
      () => stack.db.punches(EMPLOYEE.id),
      (rows) => rows.length === 4,
      20000,
    );

    const fresh = await stack.otherDevice('novo aparelho');
    await openSignedIn(fresh, stack.url, EMPLOYEE.login);
    await waitFor(
      'the four times on the fresh device',
      () => slots(fresh),
      (shown) => shown.join() === times.join(),
      ONE_CYCLE_MS,
    );
    assert.equal(await fresh.getByTestId('ponto-acao').count(), 0, 'no punch is offered');
    await stack.screenshotOf(fresh, 'novo aparelho');
  },
  180000,
);

/*
 * Opens the app with the browser's clock already 12 minutes fast and expects the time clock to
 * warn of 11 or 12 minutes.
 */
import { EMPLOYEE, openSignedIn, seeMatching } from '../harness/app';
import { journey } from '../harness/journey';

const AHEAD_MS = 12 * 60000;

journey(
  'a device clock 12 minutes ahead of the server is told on the time clock',
  async (stack) => {
    const { page } = stack;
    await page.clock.install({ time: Date.now() + AHEAD_MS });
    await openSignedIn(page, stack.url, EMPLOYEE.login);
    await seeMatching(page, /^O relógio deste aparelho está 1[12] min adiantado$/);
  },
);

/*
 * Punches the arrival, reloads the page and checks that the session, the shown time and the next
 * punch on offer survive.
 */
import assert from 'node:assert/strict';

import { button, EMPLOYEE, openSignedIn, punch, see, seeMatching } from '../harness/app';
import { journey } from '../harness/journey';

journey('a reload keeps the sign-in and the day’s punches', async (stack) => {
  const { page } = stack;
  await openSignedIn(page, stack.url, EMPLOYEE.login);
  const arrival = await punch(page, 0);

  await page.reload();
  // The welcome comes with the start-up's sign-in check, so waiting for it keeps the later checks
  // from passing on a page still starting.
  await seeMatching(page, /^Seja bem-vindo\(a\), /, 20000);
  await see(page, 'Ponto Eletrônico');
  await button(page, 'Sair para o almoço').waitFor();
  assert.equal(await page.getByTestId('slot-0').innerText(), arrival);
  assert.equal(await page.getByPlaceholder('Login').count(), 0);
  // The page's copy of the splash's first frame does not stay over the time clock.
  assert.equal(await page.locator('#start-frame').count(), 0);
});

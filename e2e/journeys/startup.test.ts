import assert from 'node:assert/strict';

import { EMPLOYEE, recordTitles, see, signIn } from '../harness/app';
import { journey } from '../harness/journey';

journey('first start shows the splash, then Log In; a wrong password is refused', async (stack) => {
  const { page } = stack;
  const titles = await recordTitles(page);
  await page.goto(stack.url);
  await page.getByPlaceholder('Login').waitFor({ timeout: 20000 });
  await page.getByTestId('logo').first().waitFor();
  await page.waitForFunction(() => document.title === 'Log In');
  assert.deepEqual(await titles(), ['Dornal', 'Log In'], 'the splash came first');
  assert.equal(await page.locator('#start-frame').count(), 0, "the page's first frame gave way");

  await signIn(page, EMPLOYEE.login, 'not-the-password');
  await see(page, 'Usuário ou senha inválidos!');
});

/*
 * Checks in a browser what a person meets before signing in: the start-up titles, a refused
 * password, and a login form whose script fails to load. The first journey ends signed in, the
 * second back at a working form. Both set up their recorder or route before opening the page,
 * since what the first load does cannot be caught afterwards.
 */
import assert from 'node:assert/strict';

import {
  button,
  DEMO_PASSWORD,
  EMPLOYEE,
  recordTitles,
  see,
  seeMatching,
  signIn,
} from '../harness/app';
import { journey } from '../harness/journey';
import { waitFor } from '../harness/waitFor';

journey(
  'first start shows the splash, then Log In; a wrong password is refused above the form, which stays usable',
  async (stack) => {
    const { page } = stack;
    const titles = await recordTitles(page);
    await page.goto(stack.url);
    await page.getByPlaceholder('Login').waitFor({ timeout: 20000 });
    await page.getByTestId('logo').first().waitFor();
    // Wait for the last title first: the comparison below reads the list once and does not retry.
    await page.waitForFunction(() => document.title === 'Log In');
    assert.deepEqual(await titles(), ['Dornal', 'Log In'], 'the splash came first');
    assert.equal(await page.locator('#start-frame').count(), 0, "the page's first frame gave way");

    await signIn(page, EMPLOYEE.login, 'not-the-password');
    await see(page, 'Usuário ou senha inválidos!');

    // The message shows above the form, whose fields and button stay in view and usable.
    const refusal = await page.getByText('Usuário ou senha inválidos!').boundingBox();
    const field = await page.getByPlaceholder('Login').boundingBox();
    // A hidden element has no box, so null fails too. The message's bottom edge must be strictly
    // higher: top 100 and height 20 need a field starting below 120.
    assert.ok(refusal && field && refusal.y + refusal.height < field.y, 'the message is above');
    for (const control of [
      page.getByPlaceholder('Login'),
      page.getByPlaceholder('Password'),
      button(page, 'Log In'),
    ]) {
      await control.click({ timeout: 5000 });
    }
    await page.getByPlaceholder('Password').fill('still-not-it');
    await button(page, 'Log In').click({ timeout: 5000 });

    // Enter in the password signs in; the refusal goes, and does not follow onto the time clock.
    await see(page, 'Usuário ou senha inválidos!');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByPlaceholder('Password').press('Enter');
    await seeMatching(page, /^Seja bem-vindo\(a\), /);
    await see(page, 'Ponto Eletrônico');
    // The count does not wait, so it comes after the time clock is known to show.
    assert.equal(await page.getByText('Usuário ou senha inválidos!').count(), 0);
  },
);

journey(
  "the login form's script lost twice says so, and its button brings the form once the network is back",
  async (stack) => {
    const { page } = stack;
    const script = /\/LoginScreen-[^/]*\.js$/;
    let lost = true;
    let asked = 0;
    await page.route(script, (route) => {
      asked += 1;
      return lost ? route.abort() : route.continue();
    });
    await page.goto(stack.url);
    await see(page, 'Não foi possível carregar esta tela.', 20000);
    // Counted once the failure shows, so automatic tries are included: after two, the click must
    // bring the count to exactly 3.
    const tries = asked;

    await button(page, 'Tentar de novo').click();
    await waitFor(
      'one more try',
      async () => asked,
      (n) => n === tries + 1,
      15000,
    );
    await see(page, 'Não foi possível carregar esta tela.');

    // The route reads this flag at each request, so the next try goes through.
    lost = false;
    await button(page, 'Tentar de novo').click();
    await page.getByPlaceholder('Login').waitFor({ timeout: 15000 });
    await signIn(page, EMPLOYEE.login, 'not-the-password');
    await see(page, 'Usuário ou senha inválidos!');
  },
);

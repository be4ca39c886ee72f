/*
 * Opens the app in two tabs of one browser context, which share storage, and checks that the
 * second reaches the punch screen only after the first closes, with no login typed there.
 */
import assert from 'node:assert/strict';

import { button, EMPLOYEE, openSignedIn, see } from '../harness/app';
import { journey } from '../harness/journey';

journey(
  'a second tab only says the app is open elsewhere, and takes over once that tab closes',
  async (stack) => {
    const { page, context } = stack;
    await openSignedIn(page, stack.url, EMPLOYEE.login);

    const second = await context.newPage();
    await second.goto(stack.url);
    await see(second, 'O Dornal Ponto já está aberto em outra aba.');
    assert.equal(await second.getByPlaceholder('Login').count(), 0);
    await button(second, 'Usar nesta aba').click();
    await see(second, 'Feche a outra aba para continuar aqui.');

    // Pressing the button only changed the message; closing the first tab lets the second proceed.
    await page.close();
    await see(second, 'Ponto Eletrônico', 20000);
    await button(second, 'Chegar na Dornal').waitFor();
  },
);

/*
 * Checks that the address and the scene on screen stay in step through the menu, Back, Forward and
 * a reload, and that a device without a session is sent from /ponto to /login. After each move the
 * scene's own text or control is awaited before the pathname is read, because that read happens
 * once, without a retry.
 */
import assert from 'node:assert/strict';

import { button, EMPLOYEE, fromMenu, openSignedIn, see, seeMatching } from '../harness/app';
import { journey } from '../harness/journey';

journey(
  'each scene has its address: Back from settings returns to the time clock, a reload keeps the scene',
  async (stack) => {
    const { page } = stack;
    await openSignedIn(page, stack.url, EMPLOYEE.login);
    assert.equal(new URL(page.url()).pathname, '/ponto');

    await fromMenu(page, 'Ajustes');
    await see(page, 'Configurações');
    assert.equal(new URL(page.url()).pathname, '/config');
    await page.goBack();
    await button(page, 'Chegar na Dornal').waitFor();
    assert.equal(new URL(page.url()).pathname, '/ponto');
    await page.goForward();
    await see(page, 'Configurações');

    await page.reload();
    await see(page, 'Configurações', 20000);
    // The start-up's sign-in check, which welcomes, leaves the scene as it is.
    await seeMatching(page, /^Seja bem-vindo\(a\), /, 20000);
    // Looked for again because the first sighting came before the welcome; a start-up check that
    // moved the user elsewhere would show only now.
    await see(page, 'Configurações');
    assert.equal(new URL(page.url()).pathname, '/config');

    // Signed out, a signed-in address lands on the login form.
    const stranger = await stack.otherDevice('sem sessão');
    await stranger.goto(stack.url + '/ponto');
    await stranger.getByPlaceholder('Login').waitFor({ timeout: 20000 });
    assert.equal(new URL(stranger.url()).pathname, '/login');
  },
);

import assert from 'node:assert/strict';

import type { Route } from 'playwright-core';

import {
  button,
  EMPLOYEE,
  fromMenu,
  openSignedIn,
  punch,
  see,
  seeMatching,
  signIn,
} from '../harness/app';
import { journey } from '../harness/journey';
import { waitFor } from '../harness/waitFor';

const OTHER = { id: 3, login: 'colaborador2' };
const EXPIRED = 'Sessão expirada, entre novamente.';
// The periodic cycle runs every 60 s.
const NEXT_CYCLE_MS = 70000;

journey(
  'a revoked session signs out once; its waiting punch goes up only when its own user signs in again',
  async (stack) => {
    const { page } = stack;
    const saves: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('file=cartaoPonto.jsp&action=save')) saves.push(request.url());
    });
    const held = (count: number) =>
      waitFor(
        `${count} punches of the employee on the backend`,
        () => stack.db.punches(EMPLOYEE.id),
        (rows) => rows.length >= count,
        NEXT_CYCLE_MS,
      );
    const signInAgain = async (login: string) => {
      // The form hides its inputs while a cycle runs; its first look is 2 s after it shows.
      await page.waitForTimeout(2500);
      await page.getByPlaceholder('Login').waitFor({ timeout: 30000 });
      await signIn(page, login);
      await seeMatching(page, /^Seja bem-vindo\(a\), /);
      await see(page, 'Ponto Eletrônico');
    };

    // A punch's upload that never reaches the server leaves it waiting on the device.
    const isSave = (url: URL) =>
      url.searchParams.get('file') === 'cartaoPonto.jsp' &&
      url.searchParams.get('action') === 'save';
    const unreachable = (route: Route) => route.abort();
    const punchWaiting = async (tipo: number) => {
      await page.route(isSave, unreachable);
      await punch(page, tipo);
      await page.waitForTimeout(4000);
      await page.unroute(isSave, unreachable);
    };

    await openSignedIn(page, stack.url, EMPLOYEE.login);
    await punch(page, 0);
    assert.deepEqual(
      (await held(1)).map((row) => row.idUsuario),
      [EMPLOYEE.id],
      'stored under the session’s user',
    );

    // Revoked on the server while a punch waits: the next cycle is refused and signs out.
    await punchWaiting(1);
    stack.db.revokeSessions(EMPLOYEE.id);
    await see(page, EXPIRED, NEXT_CYCLE_MS);
    await page.getByPlaceholder('Login').waitFor();
    assert.equal((await stack.db.punches(EMPLOYEE.id)).length, 1, 'the lunch punch waits');

    // The same user again: the sync right after the sign-in takes it up.
    await signInAgain(EMPLOYEE.login);
    assert.equal((await held(2)).length, 2);

    // Signed out with a punch waiting: another user on this device must not send it.
    await punchWaiting(2);
    await fromMenu(page, 'Sair');
    await page.getByPlaceholder('Login').waitFor();
    const logUpload = page.waitForResponse(
      (answer) => answer.url().includes('file=log.jsp&action=log'),
      { timeout: NEXT_CYCLE_MS },
    );
    const sent = saves.length;
    await signInAgain(OTHER.login);
    // The cycle after the sign-in has gone past the punches when it sends the log.
    await (await logUpload).finished();
    assert.equal(saves.length, sent, 'no punch was sent under the other user’s session');
    assert.equal((await stack.db.punches(EMPLOYEE.id)).length, 2);
    assert.deepEqual(await stack.db.punches(OTHER.id), []);

    // Sair ends the session on the server too; the first user's punch goes with their next one.
    await fromMenu(page, 'Sair');
    await page.getByPlaceholder('Login').waitFor();
    await waitFor(
      'the sign-out on the server',
      async () => stack.db.sessions(OTHER.id),
      (n) => n === 0,
    );
    await signInAgain(EMPLOYEE.login);
    assert.equal((await held(3)).length, 3);
    await button(page, 'Sair da Dornal').waitFor();
  },
  240000,
);

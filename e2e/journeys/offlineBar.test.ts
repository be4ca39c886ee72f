/*
 * Takes one punch through an outage and back. The server stops after the sign-in, so the punch
 * stays on the device with a waiting mark, one error message passes, and the bar remains. After
 * the restart the mark turns to sent, the bar goes, and the backend holds a single row.
 */
import assert from 'node:assert/strict';

import { EMPLOYEE, openSignedIn, punch, see, seeMatching } from '../harness/app';
import { journey } from '../harness/journey';

const ONE_CYCLE_MS = 75000;
const BAR = 'Sem conexão com o servidor · 1 ponto(s) aguardando envio';

journey(
  'offline: a punch waits under a clock, one message then a bar that never blocks; back online it is sent',
  async (stack) => {
    const { page } = stack;
    await openSignedIn(page, stack.url, EMPLOYEE.login);
    await stack.stopBackend();

    await punch(page, 0);
    await page.getByLabel('Entrada: aguardando envio').waitFor();
    await see(page, '1 ponto(s) aguardando envio');
    // The upload 3 s after the punch finds no server: told once, then the bar.
    await seeMatching(page, /^ERRO SYNC Ponto - /, 10000);
    await see(page, BAR);
    assert.equal(await page.getByTestId('toast-backdrop').count(), 0, 'the message does not block');
    await page
      .getByText(/^ERRO SYNC Ponto - /)
      .first()
      .waitFor({ state: 'hidden', timeout: 10000 });

    // The next cycle fails again, silently: no message, nothing over the screen.
    await page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().includes('cartaoPonto.jsp&action=save'),
      timeout: ONE_CYCLE_MS,
    });
    // Eight looks 500 ms apart cover about 4 s after the failure, so a message that appears late
    // or only briefly can still be caught.
    for (let i = 0; i < 8; i++) {
      await page.waitForTimeout(500);
      assert.equal(await page.getByText(/^ERRO SYNC/).count(), 0, 'no message at the next cycle');
      assert.equal(await page.getByTestId('toast-backdrop').count(), 0);
    }
    await see(page, BAR);
    await stack.screenshotOf(page, 'sem servidor');

    await stack.restartBackend();
    await page.getByLabel('Entrada: enviado').waitFor({ timeout: ONE_CYCLE_MS });
    await page.getByText(BAR).waitFor({ state: 'hidden' });
    assert.equal(await page.getByText('1 ponto(s) aguardando envio').count(), 0);
    await seeMatching(page, /^Último envio: \d\d:\d\d$/);
    assert.equal((await stack.db.punches(EMPLOYEE.id)).length, 1);
  },
  240000,
);

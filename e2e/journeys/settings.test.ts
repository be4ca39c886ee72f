import assert from 'node:assert/strict';

import { EMPLOYEE, fromMenu, openSignedIn, see } from '../harness/app';
import { journey } from '../harness/journey';
import { waitFor } from '../harness/waitFor';
import { POSITION } from '../harness/Stack';

journey(
  'Ajustes shows the version, address and position; Sair leads back to Log In',
  async (stack) => {
    const { page } = stack;
    await openSignedIn(page, stack.url, EMPLOYEE.login);

    await fromMenu(page, 'Ajustes');
    await see(page, 'Configurações');
    assert.equal(await page.getByTestId('valor-Versão').innerText(), '0.6.4');
    assert.equal(await page.getByTestId('valor-IP').innerText(), '127.0.0.1');
    assert.equal(
      await page.getByTestId('valor-GPS').innerText(),
      `${POSITION.latitude},${POSITION.longitude}`,
    );

    await page.getByLabel(/back/i).first().click();
    await see(page, 'Ponto Eletrônico');
    await fromMenu(page, 'Sair');
    await page.getByPlaceholder('Login').waitFor();
    await page.waitForFunction(() => document.title === 'Log In');
    // The drawer slides away after the scene changes; the last screenshot should not catch it half-way.
    // Shut, its entries are hidden from the accessibility tree, so the lookup must include hidden ones.
    const sair = page.getByRole('button', { name: 'Sair', includeHidden: true }).first();
    await waitFor(
      'the side menu to close',
      () => sair.boundingBox(),
      (box) => box === null || box.x + box.width <= 0,
    );
  },
);

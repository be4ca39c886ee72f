/*
 * Follows one punch from the backend's ledger to its receipt in the app. The NSR and hash read
 * from the ledger are the reference for what the time clock, the list and the opened receipt must
 * show. The journey then downloads the PDF, goes back, and opens the list once more with the
 * backend stopped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';

import { EMPLOYEE, fromMenu, openSignedIn, punch, see } from '../harness/app';
import { journey } from '../harness/journey';
import { waitFor } from '../harness/waitFor';

/**
 * Pads to nine digits, so 42 becomes "NSR 000000042". The list row is matched against this form,
 * while the time clock is compared with the number as stored.
 */
const nsr = (n: number) => 'NSR ' + String(n).padStart(9, '0');

journey(
  'after a punch its receipt shows with its NSR, opens whole, its PDF downloads, Back returns to the list, and the list shows offline',
  async (stack) => {
    const { page } = stack;
    await openSignedIn(page, stack.url, EMPLOYEE.login);
    await punch(page, 0);

    const [stored] = await waitFor(
      'the punch in the legal record',
      () => stack.db.ledgerPunches(EMPLOYEE.id),
      (rows) => rows.length > 0,
      20000,
    );
    // The time clock tells the punch's NSR once the receipt has come.
    await waitFor(
      'the NSR beside the punch',
      () =>
        page
          .getByTestId('nsr-Entrada')
          .innerText()
          .catch(() => ''),
      (text) => text === 'NSR ' + stored.nsr,
      20000,
    );

    await fromMenu(page, 'Comprovantes');
    const row = page.getByTestId(`comprovante-${stored.nsr}`);
    await row.waitFor({ timeout: 15000 });
    assert.match(await row.innerText(), new RegExp(`Entrada[\\s\\S]*${nsr(stored.nsr)}`));

    await row.click();
    await see(page, 'Comprovante de Registro de Ponto do Trabalhador');
    await see(page, stored.hash);
    // The download listener is set up before the click; a wait begun afterwards could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15000 }),
      page.getByRole('button', { name: /Abrir PDF/ }).click(),
    ]);
    assert.equal(
      download.suggestedFilename(),
      `comprovante-${String(stored.nsr).padStart(9, '0')}.pdf`,
    );
    const file = await download.path();
    assert.equal(fs.readFileSync(file).subarray(0, 5).toString('latin1'), '%PDF-');

    // The receipt has an address of its own: the browser's Back returns to the list.
    assert.equal(new URL(page.url()).pathname, `/comprovantes/${stored.nsr}`);
    await page.goBack();
    await row.waitFor({ timeout: 15000 });
    assert.equal(new URL(page.url()).pathname, '/comprovantes');

    await stack.stopBackend();
    // Leaving for another scene and coming back makes the list open anew without a server, so its
    // row must come from the device.
    await fromMenu(page, 'Cartão de Ponto');
    await fromMenu(page, 'Comprovantes');
    await page.getByTestId(`comprovante-${stored.nsr}`).waitFor({ timeout: 15000 });
  },
);

import assert from 'node:assert/strict';

import { button, EMPLOYEE, openSignedIn, punch } from '../harness/app';
import { journey } from '../harness/journey';
import { waitFor } from '../harness/waitFor';

// The periodic cycle runs every 60 s; the wait below allows for one full period.
const NEXT_CYCLES_MS = 100000;

journey(
  'punches made while the backend is down are uploaded by the next cycles, once each',
  async (stack) => {
    const { page } = stack;
    await openSignedIn(page, stack.url, EMPLOYEE.login);

    const failedUploads: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().includes('file=cartaoPonto.jsp&action=save'))
        failedUploads.push(request.url());
    });
    await stack.stopBackend();
    const shown = [await punch(page, 0), await punch(page, 1)];
    // The upload that follows each punch by 3 s finds no server and leaves them waiting.
    await page.waitForTimeout(4000);
    assert.ok(failedUploads.length > 0, 'the uploads after the punches were tried');
    await button(page, 'Voltar do almoço').waitFor();

    await stack.restartBackend();
    assert.deepEqual(
      await stack.db.punches(EMPLOYEE.id),
      [],
      'nothing reached the stopped backend',
    );

    const stored = await waitFor(
      'both punches on the backend',
      () => stack.db.punches(EMPLOYEE.id),
      (rows) => rows.length >= 2,
      NEXT_CYCLES_MS,
    );
    assert.deepEqual(
      stored.map((row) => String(row.tipo)),
      ['0', '1'],
    );
    assert.deepEqual(
      stored.map((row) =>
        String(row.dataHora)
          .slice(8)
          .replace(/(\d\d)(?=\d)/g, '$1:'),
      ),
      shown,
    );
    // No twin comes with a later upload.
    await page.waitForTimeout(4000);
    assert.equal((await stack.db.punches(EMPLOYEE.id)).length, 2);
  },
  180000,
);

/*
 * Signs in on a device that grants no permissions and checks both ends of a punch made there: the
 * warning on the time clock with no map, and the row on the backend.
 */
import assert from 'node:assert/strict';

import { EMPLOYEE, openSignedIn, punch, see } from '../harness/app';
import { journey } from '../harness/journey';
import { waitFor } from '../harness/waitFor';

journey(
  'with the position refused the time clock says so, and the punch is stored without one',
  async (stack) => {
    const page = await stack.otherDevice('sem localização', { permissions: [] });
    await openSignedIn(page, stack.url, EMPLOYEE.login);
    await see(page, 'Localização indisponível: o ponto será registrado sem posição', 20000);
    assert.equal(await page.getByTestId('static-map').count(), 0, 'no map of a false position');

    await punch(page, 0);
    const [stored] = await waitFor(
      'the punch on the backend',
      () => stack.db.punches(EMPLOYEE.id),
      (rows) => rows.length === 1,
      20000,
    );
    // Both coordinates must be null; a zero would read as a real position.
    assert.deepEqual([stored.latitude, stored.longitude], [null, null]);
    await stack.screenshotOf(page, 'sem localização');
  },
);

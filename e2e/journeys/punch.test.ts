/*
 * Makes one arrival punch and compares the row the backend stores with what the page showed: type,
 * date and time, position and address. It also expects the time clock to offer the lunch exit
 * next.
 */
import assert from 'node:assert/strict';

import { button, EMPLOYEE, openSignedIn, punch, see } from '../harness/app';
import { todayCompact } from '../harness/clock';
import { journey } from '../harness/journey';
import { POSITION } from '../harness/Stack';
import { waitFor } from '../harness/waitFor';

journey('an employee punches the arrival and the backend holds it once', async (stack) => {
  const { page } = stack;
  await openSignedIn(page, stack.url, EMPLOYEE.login);
  await see(page, 'Entrada');

  const shown = await punch(page, 0);
  await button(page, 'Sair para o almoço').waitFor();

  const punches = await waitFor(
    'the punch on the backend',
    () => stack.db.punches(EMPLOYEE.id),
    (rows) => rows.length > 0,
    20000,
  );
  assert.equal(punches.length, 1);
  const [stored] = punches;
  assert.equal(String(stored.tipo), '0');
  // The page shows the time with colons and the backend stores digits: 08:01:02 must end the
  // stored value as 080102, after today's date.
  assert.equal(String(stored.dataHora), todayCompact() + shown.replace(/:/g, ''));
  assert.equal(Number(stored.latitude), POSITION.latitude);
  assert.equal(Number(stored.longitude), POSITION.longitude);
  assert.equal(stored.ip, '127.0.0.1');
});

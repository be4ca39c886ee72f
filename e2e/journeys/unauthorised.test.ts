import assert from 'node:assert/strict';

import { button, EMPLOYEE, openSignedIn, see } from '../harness/app';
import { journey } from '../harness/journey';

// An address outside the firm's network, as the address echo would report it.
const OUTSIDE_ADDRESS = '198.51.100.23';

journey('a punch from an address the backend does not authorise is refused', async (stack) => {
  const { page } = stack;
  await page.route('**/ip', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: OUTSIDE_ADDRESS }),
  );
  await openSignedIn(page, stack.url, EMPLOYEE.login);

  await button(page, 'Chegar na Dornal').click();
  await see(page, 'IP inválido. Certifique-se que você está dentro da rede Wi-Fi da Dornal');
  assert.equal(await page.getByText('Confirmação', { exact: true }).count(), 0);
  assert.equal(await page.getByTestId('slot-0').innerText(), '-');

  // Well past the upload that would follow a punch.
  await page.waitForTimeout(4000);
  assert.deepEqual(await stack.db.punches(EMPLOYEE.id), []);
});

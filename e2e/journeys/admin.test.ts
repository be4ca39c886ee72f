import assert from 'node:assert/strict';

import { ADMIN, button, EMPLOYEE, fromMenu, openSignedIn, see, tableRows } from '../harness/app';
import { journey } from '../harness/journey';
import { navigateTo } from '../harness/reactNavigation';
import { waitFor } from '../harness/waitFor';

const STATUS_TABLES = [
  'Ponto',
  'Pessoa',
  'Cliente',
  'Log',
  'TimeSheet',
  'Usuario',
  'Ip',
  'Comprovante',
  'Conferencia',
  'Correcao',
  'Solicitacao',
  'Mudanca',
];
const NOT_FOR_YOU = 'Função não disponível para o seu perfil de acesso.';

journey('the administrator checks the sync status, browses Ponto and runs SQL', async (stack) => {
  const { page } = stack;
  await openSignedIn(page, stack.url, ADMIN.login);

  await fromMenu(page, 'Sincronismo');
  await see(page, 'última sincronização');
  const before = await waitFor(
    'a status row per table',
    () => tableRows(page),
    (rows) => rows.length === STATUS_TABLES.length,
  );
  assert.deepEqual(
    before.map((cells) => cells[0]),
    STATUS_TABLES,
  );

  await button(page, 'Sincronizar').click();
  // A forced cycle downloads every table, so the rows come back with new times.
  const after = await waitFor(
    'the status rows rebuilt after the forced cycle',
    () => tableRows(page),
    (rows) =>
      rows.length === STATUS_TABLES.length && rows.some((cells, i) => cells[2] !== before[i][2]),
    30000,
  );
  assert.deepEqual(
    after.map((cells) => cells[0]),
    STATUS_TABLES,
  );

  await page.getByRole('tab', { name: 'Tabelas' }).click();
  await page.getByTestId('tabela').click();
  await page.getByRole('menuitem', { name: 'Ponto', exact: true }).click();
  await see(page, 'Registros:');
  await see(page, 'dataHora');
  assert.match(await page.getByTestId('registros').innerText(), /^\d+$/);

  await page.getByRole('tab', { name: 'SQL' }).click();
  await page.getByPlaceholder('Digite o comando SQL').fill('SELECT * FROM Ponto');
  await button(page, 'Executar').click();
  await waitFor(
    'the console result',
    () => page.getByTestId('mensagem').innerText(),
    (text) => text !== '',
  ).then((text) => assert.equal(text, 'SUCESSO'));
});

journey('an employee is kept out of the administration', async (stack) => {
  const { page } = stack;
  await openSignedIn(page, stack.url, EMPLOYEE.login);
  await button(page, 'Menu').click();
  await see(page, 'Ajustes');
  assert.equal(
    await page.getByRole('button', { name: 'Sincronismo' }).filter({ visible: true }).count(),
    0,
    'the side menu offers the sync status only to the administrator',
  );

  // The menu has no way there; the screen itself must still say no.
  await navigateTo(page, ['logado', 'tabbar2', 'db2_tab']);
  await see(page, NOT_FOR_YOU);
  assert.equal(await page.getByPlaceholder('Digite o comando SQL').count(), 0);
});

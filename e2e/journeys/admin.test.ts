/*
 * Checks the administration screens from both sides. As administrator, it forces a sync cycle and
 * compares the status table before and after, then opens a table and runs two statements in the
 * SQL console. As employee, it makes sure that the menu has no entry for them and that the console
 * screen refuses when reached through the navigation object.
 */
import assert from 'node:assert/strict';

import { ADMIN, button, EMPLOYEE, fromMenu, openSignedIn, see, tableRows } from '../harness/app';
import { journey } from '../harness/journey';
import { navigateTo } from '../harness/reactNavigation';
import { waitFor } from '../harness/waitFor';

// The registry's first tables, in its order; the tables added since follow them.
const FIRST_TABLES = ['Ponto', 'Pessoa', 'Cliente', 'Log', 'TimeSheet', 'Usuario', 'Ip'];
const NOT_FOR_YOU = 'Função não disponível para o seu perfil de acesso.';

journey('the administrator checks the sync status, browses Ponto and runs SQL', async (stack) => {
  const { page } = stack;
  await openSignedIn(page, stack.url, ADMIN.login);

  await fromMenu(page, 'Sincronismo');
  await see(page, 'última sincronização');
  // Kept as the baseline: the forced cycle is recognised by what differs from these rows.
  const before = await waitFor(
    'a status row per table',
    () => tableRows(page),
    (rows) => rows.length > FIRST_TABLES.length,
  );
  const tables = before.map((cells) => cells[0]);
  assert.deepEqual(tables.slice(0, FIRST_TABLES.length), FIRST_TABLES);
  assert.ok(!tables.includes('Sincronismo'), 'the bookkeeping table has no status row');

  await button(page, 'Sincronizar').click();
  // A forced cycle downloads every table, so the rows come back with new times.
  const after = await waitFor(
    'the status rows rebuilt after the forced cycle',
    () => tableRows(page),
    (rows) => rows.length === tables.length && rows.some((cells, i) => cells[2] !== before[i][2]),
    30000,
  );
  assert.deepEqual(
    after.map((cells) => cells[0]),
    tables,
  );

  await page.getByRole('tab', { name: 'Tabelas' }).click();
  await page.getByTestId('tabela').click();
  await page.getByRole('menuitem', { name: 'Ponto', exact: true }).click();
  await see(page, 'Registros:');
  await see(page, 'dataHora');
  assert.match(await page.getByTestId('registros').innerText(), /^\d+$/);

  await page.getByRole('tab', { name: 'SQL' }).click();
  // A SELECT shows its rows in the table, with their count; another statement its outcome.
  await page
    .getByPlaceholder('Digite o comando SQL')
    .fill('SELECT id, descricao FROM Ip ORDER BY id');
  await button(page, 'Executar').click();
  // The message starts out empty, so any text means that the statement has finished.
  const count = await waitFor(
    'the console result',
    () => page.getByTestId('mensagem').innerText(),
    (text) => text !== '',
  );
  assert.match(count, /^\d+ linhas?$/);
  // Limited to the console, because row ids like `row-0` are also used by the other tabs' tables.
  const rows = await tableRows(page, page.getByTestId('sql-console'));
  // `parseInt` stops at the first non-digit: "12 linhas" gives 12.
  assert.equal(rows.length, parseInt(count, 10));
  assert.ok(
    rows.some((cells) => cells[0] === '127.0.0.1') && rows.every((cells) => cells.length === 2),
    JSON.stringify(rows),
  );
  // `WHERE 0` matches no row, so the statement runs without changing the addresses.
  await page.getByPlaceholder('Digite o comando SQL').fill("UPDATE Ip SET descricao = 'x' WHERE 0");
  await button(page, 'Executar').click();
  // The SELECT's count is still in the message, so waiting for just any text would end too early.
  await waitFor(
    'the outcome in place of the rows',
    () => page.getByTestId('mensagem').innerText(),
    (text) => text === 'SUCESSO',
  );
  assert.equal((await tableRows(page, page.getByTestId('sql-console'))).length, 0);
});

journey('an employee is kept out of the administration', async (stack) => {
  const { page } = stack;
  await openSignedIn(page, stack.url, EMPLOYEE.login);
  await button(page, 'Menu').click();
  // `count()` does not wait: without an entry seen first, a menu still opening would also count 0.
  await see(page, 'Ajustes');
  assert.equal(
    await page.getByRole('button', { name: 'Sincronismo' }).filter({ visible: true }).count(),
    0,
    'the side menu offers the sync status only to the administrator',
  );

  // The menu has no way there; the screen itself must still say no.
  await navigateTo(page, ['logado', 'tabbar2', 'db2_tab']);
  await see(page, NOT_FOR_YOU);
  // Read after the refusal shows, so the absent field belongs to the refused screen and not to one
  // still loading.
  assert.equal(await page.getByPlaceholder('Digite o comando SQL').count(), 0);
});

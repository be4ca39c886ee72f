/*
 * Seeds one employee's punches for three days of last week, then reads them back on the app's
 * Minhas horas page. The rows go straight into the backend's database before the sign-in, so what
 * the page shows must have come down by a sync cycle. Hours, total and the incomplete mark are
 * checked against fixed values, and a reload then has to find the same week again.
 */
import assert from 'node:assert/strict';

import { EMPLOYEE, fromMenu, openSignedIn } from '../harness/app';
import { journey } from '../harness/journey';
import { TIMEZONE } from '../harness/Stack';
import { waitFor } from '../harness/waitFor';

// The fresh device's first cycle runs before the sign-in; the next one, 60 s on, brings the week.
const ONE_CYCLE_MS = 75000;

/** yyyymmdd of the Monday of last week and the days after it, in the firm's time zone. */
function lastWeek(): string[] {
  // The en-CA format gives yyyy-mm-dd, which the split below depends on.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: TIMEZONE }).format(new Date());
  const [y, m, d] = today.split('-').map(Number);
  const noon = new Date(Date.UTC(y, m - 1, d, 12));
  // (getUTCDay() + 6) % 7 counts the days since Monday, and 7 more go back a week: a Wednesday
  // gives 2 + 7 = 9 days, a Sunday 6 + 7 = 13.
  const monday = new Date(noon.getTime() - (((noon.getUTCDay() + 6) % 7) + 7) * 86400000);
  return Array.from({ length: 7 }, (_, i) =>
    new Date(monday.getTime() + i * 86400000).toISOString().slice(0, 10).replace(/-/g, ''),
  );
}

journey(
  "Minhas horas shows last week's days with their hours, the incomplete day marked, and the total",
  async (stack) => {
    const [segunda, terca, , , sexta] = lastWeek();
    // Monday is 4:00 + 4:30 = 8:30, Tuesday counts just its 4:00 morning, Friday is 3:00 + 5:00 =
    // 8:00; together 20:30.
    stack.db.addPunches(EMPLOYEE.id, [
      ['0', segunda + '080000'],
      ['1', segunda + '120000'],
      ['2', segunda + '130000'],
      ['3', segunda + '173000'],
      // Back from lunch forgotten.
      ['0', terca + '080000'],
      ['1', terca + '120000'],
      ['3', terca + '170000'],
      ['0', sexta + '090000'],
      ['1', sexta + '120000'],
      ['2', sexta + '130000'],
      ['3', sexta + '180000'],
    ]);
    const { page } = stack;
    await openSignedIn(page, stack.url, EMPLOYEE.login);
    await fromMenu(page, 'Minhas horas');
    await page.getByTestId('periodo').waitFor();
    assert.equal(new URL(page.url()).pathname, '/minhas-horas');
    await page.getByRole('button', { name: 'Anterior' }).click();

    const total = page.getByTestId('total');
    await waitFor(
      'the downloaded week',
      () => total.innerText(),
      (t) => t.endsWith('20:30'),
      ONE_CYCLE_MS,
    );
    assert.equal(await total.innerText(), 'Total da semana: 20:30');
    const horas = (dia: string) => page.getByTestId(`horas-${dia}`).innerText();
    assert.deepEqual(
      [await horas(segunda), await horas(terca), await horas(sexta)],
      ['8:30', '4:00', '8:00'],
    );
    const linha = (dia: string) => page.getByTestId(`dia-${dia}`).innerText();
    assert.match(await linha(segunda), /08:00\s*12:00\s*13:00\s*17:30/);
    // The hyphen holds the place of the missing return, type 2.
    assert.match(await linha(terca), /08:00\s*12:00\s*-\s*17:00[\s\S]*incompleto/);
    assert.doesNotMatch(await linha(segunda), /incompleto/);

    // The week chosen is in the address: a reload keeps it.
    const periodo = await page.getByTestId('periodo').innerText();
    const endereco = new URL(page.url()).searchParams;
    assert.equal(endereco.get('vista'), 'semana');
    // A missing data parameter becomes '', which is not in the list, so the check fails.
    assert.ok(lastWeek().includes(endereco.get('data') ?? ''), endereco.toString());
    await page.reload();
    await waitFor(
      'the same week after the reload',
      () =>
        page
          .getByTestId('periodo')
          .innerText()
          .catch(() => ''),
      (text) => text === periodo,
      30000,
    );
    await page.getByText('Previsto', { exact: true }).waitFor();
  },
  150000,
);

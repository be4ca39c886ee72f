/*
 * Drives the HR pages under /rh in a browser, and in several journeys the employee's app on a
 * second device, to check that what one side does shows on the other. Most of the expected figures
 * come from the demo month, November 2026, which a journey asks for through its last argument.
 * Within a journey the steps build on each other: an employee is created before signing in, a
 * correction is stored before the phone looks for it, and totals are compared with the figures the
 * seeded punches give.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';

import {
  ADMIN,
  DEMO_PASSWORD,
  EMPLOYEE,
  fromMenu,
  openSignedIn,
  punch,
  see,
  signIn,
} from '../harness/app';
import { axeViolations } from '../harness/axe';
import { todayCompact } from '../harness/clock';
import { journey } from '../harness/journey';
import { espelhoDia, espelhoTotal, rhSignIn } from '../harness/rh';
import { waitFor } from '../harness/waitFor';

/**
 * Given as the last argument to the journeys that read November 2026; those without it create what
 * they need themselves.
 */
const DEMO_MONTH = { demoMonth: true };

journey(
  'HR sign-in: the administrator enters, an employee is refused, "Sair" and a form without its token',
  async ({ page, url }) => {
    await rhSignIn(page, url, EMPLOYEE.login);
    await page.getByText('Este acesso é só para administradores.', { exact: false }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/rh/entrar');

    await rhSignIn(page, url, ADMIN.login);
    await page.getByRole('heading', { name: /^Hoje, / }).waitFor();

    // A form whose token is gone is refused and changes nothing.
    await page.goto(`${url}/rh/enderecos`);
    await page.getByLabel('Endereço IP').fill('203.0.113.9');
    // The selector list matches any form, so last() picks the one furthest down the page. Its
    // token is removed from the loaded page just before the submit, so the server gets an
    // otherwise normal form.
    await page
      .locator('form:has(#erro-endereco), form')
      .last()
      .evaluate((form) => {
        form.querySelector('input[name="_csrf"]')?.remove();
      });
    await page.getByRole('button', { name: 'Autorizar' }).click();
    await page
      .getByText('O formulário expirou ou não veio desta página.', { exact: false })
      .waitFor();
    // Loading the page again reads the list from the server; the refusal page alone would not
    // prove that nothing was stored.
    await page.goto(`${url}/rh/enderecos`);
    assert.equal(await page.getByText('203.0.113.9').count(), 0);

    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('heading', { name: 'Entrar' }).waitFor();
    // goto follows redirects, so the path read next is where the signed-out browser ended up.
    await page.goto(`${url}/rh/hoje`);
    assert.equal(new URL(page.url()).pathname, '/rh/entrar');
  },
);

journey(
  'Hoje shows who is in, flags the refused punch, and a punch made in the app at the next refresh',
  async (stack) => {
    const { page, url } = stack;
    await rhSignIn(page, url, ADMIN.login);
    const carlos = page.locator('tr[data-funcionario="2"]');
    const ana = page.locator('tr[data-funcionario="3"]');
    assert.equal(await carlos.locator('.situacao').innerText(), 'Presente');
    // A refused punch is shown but does not count as an arrival: the row still says "Ausente".
    await ana.getByText(/^Recusado: Endereço IP não autorizado/).waitFor();
    assert.equal(await ana.locator('.situacao').innerText(), 'Ausente');
    assert.equal(await page.locator('main').getAttribute('data-atualizar'), '60');

    const phone = await stack.otherDevice('aparelho da Ana');
    await openSignedIn(phone, url, 'colaborador2');
    const hora = await punch(phone, 0);
    // The wait looks for a row dated today, not for a number of rows, so older punches cannot end
    // it early.
    await waitFor(
      "today's punch on the backend",
      () => stack.db.punches(3),
      (rows) => rows.some((p) => String(p.dataHora).startsWith(todayCompact())),
      20000,
    );
    // The page reloads its content each minute, or at once with its button.
    await page.getByRole('button', { name: 'Atualizar agora' }).click();
    // The app shows hh:mm:ss and this page hh:mm, hence the slice to five characters.
    await ana.getByText(`${hora.slice(0, 5)} Entrada`).waitFor();
    assert.equal(await ana.locator('.situacao').innerText(), 'Presente');
  },
  120000,
  DEMO_MONTH,
);

journey(
  'the espelho of the demo month has the hours worked out by hand, prints on A4 and downloads as PDF',
  async ({ page, url }) => {
    await rhSignIn(page, url, ADMIN.login);
    await page.goto(`${url}/rh/espelho?funcionario=2&mes=2026-11`);
    // 21 weekdays, 2/11 and 20/11 holidays: 19 of 8 h. 9:30 on the 10th, 4:00 on the 17th (no
    // leave), 6:45 on the 24th; the two holidays worked are paid at 100%.
    assert.deepEqual(await espelhoDia(page, '2026-11-02'), ['8:00', '', '', '8:00', '']);
    assert.deepEqual(await espelhoDia(page, '2026-11-10'), ['9:30', '8:00', '1:30', '', '']);
    assert.deepEqual(await espelhoDia(page, '2026-11-17'), ['4:00', '8:00', '', '', '4:00']);
    assert.deepEqual(await espelhoDia(page, '2026-11-24'), ['6:45', '8:00', '', '', '1:15']);
    assert.deepEqual(await espelhoDia(page, '2026-11-28'), ['', '', '', '', '']);
    // Sixteen ordinary days make 128:00, the three uneven ones 9:30 + 4:00 + 6:45 = 20:15, and the
    // two holidays 16:00: 164:15 in all.
    assert.equal(await espelhoTotal(page, 'trabalhado'), '164:15');
    assert.equal(await espelhoTotal(page, 'previsto'), '152:00');
    assert.equal(await espelhoTotal(page, 'extras50'), '1:30');
    assert.equal(await espelhoTotal(page, 'extras100'), '16:00');
    // 4:00 owed on the 17th and 1:15 on the 24th; the 1:30 extra on the 10th is not set against
    // them.
    assert.equal(await espelhoTotal(page, 'devidas'), '5:15');

    await page.emulateMedia({ media: 'print' });
    assert.equal(await page.locator('nav').isVisible(), false);
    const printed = await page.pdf({ format: 'A4', preferCSSPageSize: true });
    // latin1 keeps one character per byte, so the PDF can be searched as text. The \b leaves out
    // /Pages, the node of the page tree, which would otherwise be counted too.
    const pages = printed.toString('latin1').match(/\/Type\s*\/Page\b/g) ?? [];
    assert.ok(pages.length >= 1 && pages.length <= 3, `${pages.length} A4 pages`);
    await page.emulateMedia({ media: 'screen' });

    // The wait starts before the click; a download that began first would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Baixar PDF' }).click();
    const pdf = await download;
    assert.equal(pdf.suggestedFilename(), 'espelho-2-2026-11.pdf');
    assert.equal(
      fs
        .readFileSync(await pdf.path())
        .subarray(0, 5)
        .toString(),
      '%PDF-',
    );
  },
  120000,
  DEMO_MONTH,
);

journey(
  'the AFD and the CSV of the month download, each showing its progress; a name beginning with "=" is neutralised; without script the AFD comes at once',
  async (stack) => {
    const { page, url } = stack;
    await rhSignIn(page, url, ADMIN.login);
    await page.goto(`${url}/rh/funcionarios`);
    // The name tests two things at once: the leading "=" a spreadsheet would run as a formula, and
    // the ";" that is also the CSV's delimiter.
    await page.getByLabel('Nome').fill('=SOMA(1;2)');
    await page.getByLabel('Login').fill('formula');
    await page.getByLabel('CPF').fill('877.482.488-00');
    await page.getByLabel('Senha inicial').fill('segredo1');
    await page.getByRole('button', { name: 'Incluir' }).click();
    await page.getByText('Funcionário incluído.').waitFor();

    await page.goto(`${url}/rh/exportar`);
    await page.getByLabel('Início').fill('2026-11-01');
    await page.getByLabel('Fim').fill('2026-11-30');
    await page.getByRole('button', { name: 'Baixar CSV' }).click();
    await page.getByRole('status').getByText('Gerando CSV: concluído.').waitFor();
    const csvDownload = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Baixar folha-2026-11-01-2026-11-30.csv' }).click();
    const csv = fs.readFileSync(await (await csvDownload).path(), 'utf8');
    // The byte order mark would stick to the first header and the final line break would add an
    // empty row, so both go before the split.
    const linhas = csv
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    assert.equal(linhas[0].split(';')[3], 'data');
    // 08:00 to 12:00 and 13:00 to 18:30 give 4:00 + 5:30 = 9:30. The last four fields repeat the
    // durations in minutes: 570 worked, 480 expected, 90 extra, 0 owed.
    assert.ok(
      linhas.includes(
        '2;Carlos Colaborador;colaborador;2026-11-10;08:00 12:00 13:00 18:30;9:30;8:00;1:30;0:00;570;480;90;0',
      ),
    );
    // The delimiter inside the name quotes it; the quote mark keeps a spreadsheet from running it.
    assert.ok(linhas.some((l) => l.includes(`;"'=SOMA(1;2)";formula;2026-11-02;`)));

    await page.getByRole('button', { name: 'Baixar AFD' }).click();
    const barra = page.getByRole('progressbar', { name: 'Gerando AFD' });
    await barra.waitFor();
    await page.getByRole('status').getByText('Gerando AFD: concluído.').waitFor();
    // The bar is still on the page once the file is made, so its final value can be read.
    assert.equal(await barra.getAttribute('value'), '100');
    assert.deepEqual(await axeViolations(page, '/rh/exportar, its AFD made'), []);
    const link = page.getByRole('link', { name: /^Baixar AFD.*REP_P\.txt$/ });
    const afdDownload = page.waitForEvent('download');
    await link.click();
    const afd = await afdDownload;
    assert.match(afd.suggestedFilename(), /^AFD.*REP_P\.txt$/);
    const registros = fs.readFileSync(await afd.path(), 'latin1').split('\r\n');
    // The tenth character of an AFD line is its record type, after nine digits of sequence number.
    // The month must give 163 lines of type 7, here and in the download without script.
    assert.equal(registros.filter((l) => l[9] === '7').length, 83 + 80);

    // A browser without script posts the form and gets the file as the answer.
    const semScript = await stack.otherDevice('without script', { javaScriptEnabled: false });
    await rhSignIn(semScript, url, ADMIN.login);
    await semScript.goto(`${url}/rh/exportar?inicio=2026-11-01&fim=2026-11-30`);
    await semScript.getByLabel('Início').fill('2026-11-01');
    await semScript.getByLabel('Fim').fill('2026-11-30');
    const direto = semScript.waitForEvent('download');
    await semScript.getByRole('button', { name: 'Baixar AFD' }).click();
    const arquivo = fs.readFileSync(await (await direto).path(), 'latin1').split('\r\n');
    assert.equal(arquivo.filter((l) => l[9] === '7').length, 83 + 80);
  },
  120000,
  DEMO_MONTH,
);

journey(
  'a correction appears in the espelho beside the original, whose row stays as it was',
  async (stack) => {
    const { page, url } = stack;
    // Kept from before the correction and compared at the end, to prove that a correction does not
    // touch the punches table.
    const antes = stack.db.punches(EMPLOYEE.id);
    await rhSignIn(page, url, ADMIN.login);
    await page.goto(`${url}/rh/espelho?funcionario=2&mes=2026-11`);
    const inclusao = page.locator('#form-inclusao');
    await inclusao.getByLabel('Data').fill('2026-11-17');
    await inclusao.getByLabel('Hora').fill('17:00');
    await inclusao.getByLabel('Tipo').selectOption({ label: 'Saída' });
    // Five characters, under the minimum of 10.
    await inclusao.getByLabel('Justificativa').fill('curta');
    await inclusao.getByRole('button', { name: 'Incluir' }).click();
    // Too short: the form again, the message beside the field, nothing stored.
    await page
      .locator('#form-inclusao #erro-justificativa')
      .getByText('Explique em pelo menos 10 caracteres')
      .waitFor();
    // Just the justification is filled again: the refused form comes back with its date, time and
    // type still in place.
    await inclusao.getByLabel('Justificativa').fill('Esqueceu de marcar a saída');
    await inclusao.getByRole('button', { name: 'Incluir' }).click();
    await page.getByText('Correção registrada.').waitFor();

    const dia = page.locator('tr[data-dia="2026-11-17"]');
    await dia.getByText('Incluída por correção: Esqueceu de marcar a saída (admin)').waitFor();
    // The day's three original punches and the one included.
    assert.equal(await dia.locator('.marcacao').count(), 4);
    // The exit at 17:00 closes the afternoon begun at 13:00, adding 4:00: the day goes from 4:00
    // to 8:00 with nothing owed, and the month from 164:15 to 168:15.
    assert.deepEqual(await espelhoDia(page, '2026-11-17'), ['8:00', '8:00', '', '', '']);
    assert.equal(await espelhoTotal(page, 'trabalhado'), '168:15');
    assert.deepEqual(stack.db.punches(EMPLOYEE.id), antes);
  },
  120000,
  DEMO_MONTH,
);

journey(
  'an employee added on the page signs in to the app; deactivated, the app refuses them',
  async (stack) => {
    const { page, url } = stack;
    await rhSignIn(page, url, ADMIN.login);
    await page.goto(`${url}/rh/funcionarios`);
    await page.getByLabel('Nome').fill('Rita Souza');
    await page.getByLabel('Login').fill('rita');
    await page.getByLabel('CPF').fill('390.533.447-05');
    // openSignedIn is given no password, so the account gets the one shared by the demo users.
    await page.getByLabel('Senha inicial').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Incluir' }).click();
    await page.getByText('Funcionário incluído.').waitFor();

    const phone = await stack.otherDevice('aparelho da Rita');
    await openSignedIn(phone, url, 'rita');

    // Playwright refuses to act on a locator with several matches, so this step needs a page with
    // a single "ativo" box.
    await page.locator('input[name="ativo"]').uncheck();
    // Admitted today, the day the page gave; dismissed the same day.
    const hoje = todayCompact();
    // A date input takes yyyy-mm-dd, so 20261105 is filled in as 2026-11-05.
    await page
      .getByLabel('Demissão (ao desativar)')
      .fill(`${hoje.slice(0, 4)}-${hoje.slice(4, 6)}-${hoje.slice(6, 8)}`);
    await page.getByRole('button', { name: 'Gravar', exact: true }).click();
    await page.getByText('Alterações gravadas.').waitFor();

    // A new device has to sign in from the start, while Rita's phone already holds a session.
    const other = await stack.otherDevice('outro aparelho');
    await other.goto(url);
    await other.getByPlaceholder('Login').waitFor({ timeout: 20000 });
    await signIn(other, 'rita');
    await see(other, 'Usuário ou senha inválidos!');
  },
);

// A cycle runs each 60 s; one started then may take a few seconds more.
const ONE_CYCLE_MS = 75000;

journey(
  "a correction reaches the employee's Minhas horas; a session revoked on the page makes the app ask for sign-in",
  async (stack) => {
    const { page, url } = stack;
    await rhSignIn(page, url, ADMIN.login);
    await page.goto(`${url}/rh/espelho?funcionario=2&mes=2026-11`);
    const inclusao = page.locator('#form-inclusao');
    await inclusao.getByLabel('Data').fill('2026-11-17');
    await inclusao.getByLabel('Hora').fill('17:00');
    await inclusao.getByLabel('Tipo').selectOption({ label: 'Saída' });
    await inclusao.getByLabel('Justificativa').fill('Esqueceu de marcar a saída');
    await inclusao.getByRole('button', { name: 'Incluir' }).click();
    await page.getByText('Correção registrada.').waitFor();

    const phone = await stack.otherDevice('aparelho do Carlos');
    await openSignedIn(phone, url, EMPLOYEE.login);
    await fromMenu(phone, 'Minhas horas');
    await phone.getByRole('tab', { name: 'Mês' }).click();
    // In the month view "Anterior" steps by month, and this single press has to bring up 2026-11.
    await phone.getByRole('button', { name: 'Anterior' }).click();
    const horas = phone.getByTestId('horas-20261117');
    // Without the correction the day has 4:00, so 8:00 proves that the inclusion reached the
    // phone.
    await waitFor(
      'the corrected day',
      () => horas.innerText(),
      (t) => t === '8:00',
      ONE_CYCLE_MS,
    );
    assert.match(
      await phone.getByTestId('dia-20261117').innerText(),
      /08:00\s*12:00\s*13:00\s*17:00[\s\S]*corrigido/,
    );

    await page.goto(`${url}/rh/funcionarios/2`);
    // Playwright dismisses a dialog nobody listens for, which would cancel the action; the handler
    // must be in place before the click.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Encerrar' }).first().click();
    await page.getByText('Sessão encerrada', { exact: false }).waitFor();
    // Opened again, the app's first cycle meets the ended session.
    await phone.goto(url);
    await see(phone, 'Sessão expirada, entre novamente.', ONE_CYCLE_MS);
    await phone.getByPlaceholder('Login').waitFor();
  },
  240000,
  DEMO_MONTH,
);

import assert from 'node:assert/strict';
import fs from 'node:fs';

import { ADMIN, EMPLOYEE } from '../harness/app';
import { journey } from '../harness/journey';
import { espelhoDia, espelhoTotal, rhSignIn } from '../harness/rh';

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
    await page.goto(`${url}/rh/enderecos`);
    assert.equal(await page.getByText('203.0.113.9').count(), 0);

    await page.getByRole('button', { name: 'Sair' }).click();
    await page.getByRole('heading', { name: 'Entrar' }).waitFor();
    await page.goto(`${url}/rh/hoje`);
    assert.equal(new URL(page.url()).pathname, '/rh/entrar');
  },
);

journey(
  'Hoje shows who is in and flags the refused punch',
  async ({ page, url }) => {
    await rhSignIn(page, url, ADMIN.login);
    const carlos = page.locator('tr[data-funcionario="2"]');
    const ana = page.locator('tr[data-funcionario="3"]');
    assert.equal(await carlos.locator('.situacao').innerText(), 'Presente');
    await ana.getByText(/^Recusado: Endereço IP não autorizado/).waitFor();
    assert.equal(await page.locator('meta[http-equiv="refresh"]').getAttribute('content'), '60');
  },
  120000,
  DEMO_MONTH,
);

journey(
  'the espelho of the demo month has the hours worked out by hand, prints on A4 and downloads as PDF',
  async ({ page, url }) => {
    await rhSignIn(page, url, ADMIN.login);
    await page.goto(`${url}/rh/espelho?funcionario=2&mes=2026-11`);
    // 21 weekdays of 8 h; 9:30 on the 10th, 4:00 on the 17th (no leave), 6:45 on the 24th.
    assert.deepEqual(await espelhoDia(page, '2026-11-10'), ['9:30', '8:00', '+1:30']);
    assert.deepEqual(await espelhoDia(page, '2026-11-17'), ['4:00', '8:00', '-4:00']);
    assert.deepEqual(await espelhoDia(page, '2026-11-24'), ['6:45', '8:00', '-1:15']);
    assert.deepEqual(await espelhoDia(page, '2026-11-28'), ['', '', '']);
    assert.equal(await espelhoTotal(page, 'trabalhado'), '164:15');
    assert.equal(await espelhoTotal(page, 'previsto'), '168:00');
    assert.equal(await espelhoTotal(page, 'extras'), '1:30');
    assert.equal(await espelhoTotal(page, 'devidas'), '5:15');

    await page.emulateMedia({ media: 'print' });
    assert.equal(await page.locator('nav').isVisible(), false);
    const printed = await page.pdf({ format: 'A4', preferCSSPageSize: true });
    const pages = printed.toString('latin1').match(/\/Type\s*\/Page\b/g) ?? [];
    assert.ok(pages.length >= 1 && pages.length <= 3, `${pages.length} A4 pages`);
    await page.emulateMedia({ media: 'screen' });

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
  'the AFD and the CSV of the month download; a name beginning with "=" is neutralised',
  async ({ page, url }) => {
    await rhSignIn(page, url, ADMIN.login);
    await page.goto(`${url}/rh/funcionarios`);
    await page.getByLabel('Nome').fill('=SOMA(1;2)');
    await page.getByLabel('Login').fill('formula');
    await page.getByLabel('CPF').fill('877.482.488-00');
    await page.getByLabel('Senha inicial').fill('segredo1');
    await page.getByRole('button', { name: 'Incluir' }).click();
    await page.getByText('Funcionário incluído.').waitFor();

    await page.goto(`${url}/rh/exportar`);
    await page.getByLabel('Início').fill('2026-11-01');
    await page.getByLabel('Fim').fill('2026-11-30');
    const csvDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Baixar CSV' }).click();
    const csv = fs.readFileSync(await (await csvDownload).path(), 'utf8');
    const linhas = csv
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    assert.equal(linhas[0].split(';')[3], 'data');
    assert.ok(
      linhas.includes(
        '2;Carlos Colaborador;colaborador;2026-11-10;08:00 12:00 13:00 18:30;9:30;8:00;1:30;0:00;570;480;90;0',
      ),
    );
    // The delimiter inside the name quotes it; the quote mark keeps a spreadsheet from running it.
    assert.ok(linhas.some((l) => l.includes(`;"'=SOMA(1;2)";formula;2026-11-02;`)));

    const afdDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Baixar AFD' }).click();
    const afd = await afdDownload;
    assert.match(afd.suggestedFilename(), /^AFD.*REP_P\.txt$/);
    const registros = fs.readFileSync(await afd.path(), 'latin1').split('\r\n');
    assert.equal(registros.filter((l) => l[9] === '7').length, 83 + 80);
  },
  120000,
  DEMO_MONTH,
);

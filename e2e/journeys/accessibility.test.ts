/*
 * Runs axe-core on the app's screens and the HR pages in Chromium, gathering violations in a
 * `found` list that has to be empty at the end. The app journey follows a fixed route whose order
 * matters: login is checked before signing in, and a punch is made before the receipts are opened.
 * The HR journey finds its own route, feeding the links of visited pages back into a queue. Each
 * journey has its own backend and database, so neither sees what the other stored.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ADMIN, button, fromMenu, openSignedIn, punch, see } from '../harness/app';
import { axeViolations } from '../harness/axe';
import { journey } from '../harness/journey';
import { rhSignIn } from '../harness/rh';

/** Downloads and actions, not pages. */
const NOT_A_PAGE = /\.(pdf|csv|p7s|zip)$|\/afd$|\/sair$/;
/**
 * Bounds the crawl, as each address costs a page load and an axe run within the journey's 180 s.
 */
const MAX_HR_PAGES = 40;

journey(
  'every screen of the app passes axe at WCAG 2.1 A and AA',
  async (stack) => {
    const { page } = stack;
    const found: string[] = [];
    // Collects instead of throwing, so one run reports on the later screens too; the verdict falls
    // in the assertion at the end.
    const check = async (where: string) => {
      const violations = await axeViolations(page, where);
      // Printed as they come, so a journey stopped further on still tells them.
      if (violations.length > 0) console.log(violations.join('\n'));
      found.push(...violations);
    };

    await page.goto(stack.url);
    await page.getByPlaceholder('Login').waitFor({ timeout: 20000 });
    await check('login');

    await openSignedIn(page, stack.url, ADMIN.login);
    await button(page, 'Chegar na Dornal').waitFor();
    await check('ponto');
    // The shut side menu takes no Tab stop: the punch is a few presses away.
    const focused = () =>
      page.evaluate('document.activeElement && document.activeElement.innerText');
    let presses = 0;
    while (!String(await focused()).includes('Chegar na Dornal') && presses < 6) {
      await page.keyboard.press('Tab');
      presses += 1;
    }
    assert.ok(String(await focused()).includes('Chegar na Dornal'), `${presses} Tab presses`);
    await button(page, 'Chegar na Dornal').click();
    await page.getByRole('dialog').waitFor();
    await check('ponto, the confirmation');
    // Escape leaves the confirmation without punching, so the arrival is still on offer for the
    // real punch below.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, 'Chegar na Dornal').waitFor();
    // The leaving punches have a colour of their own.
    await punch(page, 0);
    // With the arrival (type 0) stored, the next action, `ACOES[1]`, has to be on screen before
    // axe reads it.
    await button(page, 'Sair para o almoço').waitFor();
    await check('ponto, after the arrival');
    await page.getByTestId('solicitar-ajuste').click();
    await page.getByRole('dialog').waitFor();
    await check('ponto, an adjustment request');
    await button(page, 'Cancelar').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await button(page, 'Menu').click();
    await see(page, 'Ajustes');
    await check('side menu');
    await page.keyboard.press('Escape');

    await fromMenu(page, 'Minhas horas');
    await page.getByTestId('periodo').waitFor();
    await check('Minhas horas');
    await fromMenu(page, 'Comprovantes');
    // Axe judges just what is rendered, so a receipt must be listed before the check means
    // anything.
    const receipt = page.getByTestId(/^comprovante-\d+$/).first();
    await receipt.waitFor({ timeout: 20000 });
    await check('Comprovantes');
    await receipt.click();
    await page.getByTestId('comprovante-detalhe').waitFor();
    await check('a receipt');
    await button(page, 'Voltar').click();
    await fromMenu(page, 'Meu espelho');
    // Either outcome will do, the empty notice or a list of closed months; `first()` keeps the
    // wait from failing when several elements match.
    await page
      .getByText('Nenhum mês fechado pelo RH até agora.')
      .or(page.getByTestId(/^espelho-/))
      .first()
      .waitFor();
    await check('Meu espelho');
    await fromMenu(page, 'Ajustes');
    await button(page, 'Verificar versão').waitFor();
    await check('Ajustes');
    await page.goBack();

    await fromMenu(page, 'Sincronismo');
    await see(page, 'última sincronização');
    await page
      .getByTestId(/^row-\d+$/)
      .first()
      .waitFor();
    await check('Sincronismo');
    await page.getByRole('tab', { name: 'Tabelas' }).click();
    await page.getByTestId('tabela').click();
    await page.getByRole('menuitem', { name: 'Ponto', exact: true }).click();
    await see(page, 'dataHora');
    await check('Tabelas');
    await page.getByRole('tab', { name: 'SQL' }).click();
    await page.getByPlaceholder('Digite o comando SQL').fill('SELECT * FROM Ip');
    await button(page, 'Executar').click();
    await page.getByTestId('mensagem').waitFor();
    await check('SQL');

    assert.deepEqual(found, [], found.join('\n'));
  },
  180000,
);

/** The HR pages the page links to, by address, without downloads and actions. */
async function linkedPages(page: Page, origin: string): Promise<string[]> {
  // `a.href` is the resolved address, so a relative link such as `/rh/hoje` arrives absolute and
  // `new URL` can parse it.
  const hrefs = (await page.evaluate(
    `Array.from(document.querySelectorAll('a[href]')).map(function (a) { return a.href; })`,
  )) as string[];
  // The origin is dropped, since the caller puts it back, and so is any `#fragment`; the query
  // stays, as a page may need it to show its data.
  return hrefs
    .map((href) => new URL(href))
    .filter((url) => url.origin === origin && url.pathname.startsWith('/rh/'))
    .filter((url) => !NOT_A_PAGE.test(url.pathname))
    .map((url) => url.pathname + url.search);
}

journey(
  'every HR page passes axe at WCAG 2.1 A and AA',
  async ({ page, url }) => {
    const found: string[] = [];
    await page.goto(`${url}/rh/entrar`);
    found.push(...(await axeViolations(page, '/rh/entrar')));
    await rhSignIn(page, url, ADMIN.login);
    // `rhSignIn` returns right after its click, so this heading is what tells that the session
    // exists before the crawl navigates on.
    await page.getByRole('heading', { name: /^Hoje, / }).waitFor();

    // Every page reached by links from "Hoje", one of each address.
    const seen = new Set<string>();
    // The second address does not exist, on purpose: the page shown for an unknown address is
    // checked too.
    const queue = ['/rh/hoje', '/rh/pagina-que-nao-existe'];
    while (queue.length > 0 && seen.size < MAX_HR_PAGES) {
      const next = queue.shift() as string;
      // Visits are keyed by path alone: `/rh/espelho?funcionario=2` and
      // `/rh/espelho?funcionario=5` count as one page, while `/rh/funcionarios/2` and
      // `/rh/funcionarios/5` are two.
      const pathname = next.split('?')[0];
      if (seen.has(pathname)) continue;
      seen.add(pathname);
      await page.goto(url + next);
      found.push(...(await axeViolations(page, next)));
      queue.push(...(await linkedPages(page, url)));
    }
    // Two of the six are the starting addresses, so at least four must come from links; a crawl
    // that found none would otherwise pass.
    assert.ok(seen.size >= 6, `only ${[...seen].join(', ')} visited`);
    assert.deepEqual(found, [], found.join('\n'));
  },
  180000,
  { demoMonth: true },
);

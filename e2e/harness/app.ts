import type { Locator, Page } from 'playwright-core';

import { waitFor } from './waitFor';

/** The demo data's logins (seeded by the backend's --demo). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'dornal';
export const EMPLOYEE = { id: 2, login: 'colaborador' };
export const ADMIN = { id: 1, login: 'admin' };

const byText = (page: Page, text: string): Locator => page.getByText(text, { exact: true }).first();

export const button = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: label }).first();

/** Waits until the text shows on the screen. */
export async function see(page: Page, text: string, timeout = 15000): Promise<void> {
  await byText(page, text).waitFor({ state: 'visible', timeout });
}

/** Waits until a text matching the pattern shows, e.g. a toast that ends with a name. */
export async function seeMatching(page: Page, pattern: RegExp, timeout = 15000): Promise<void> {
  await page.getByText(pattern).first().waitFor({ state: 'visible', timeout });
}

/** Fills the login form and presses "Log In". */
export async function signIn(page: Page, login: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('Login').fill(login);
  await page.getByPlaceholder('Password').fill(password);
  await button(page, 'Log In').click();
}

/**
 * Opens the app at its start and signs in, landing on the time clock once it
 * has what a punch is checked against: the authorised addresses, which the
 * first cycle (3 s after start) brings, and the device's address, which the
 * time clock looks up afresh when it shows.
 */
export async function openSignedIn(page: Page, url: string, login: string): Promise<void> {
  const addresses = page.waitForResponse(
    (answer) => answer.url().includes('file=ip.jsp&action=list'),
    {
      timeout: 30000,
    },
  );
  await page.goto(url);
  await page.getByPlaceholder('Login').waitFor({ timeout: 20000 });
  const ownAddress = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/ip');
  await signIn(page, login);
  await seeMatching(page, /^Seja bem-vindo\(a\), /);
  await see(page, 'Ponto Eletrônico');
  await Promise.all([(await addresses).finished(), (await ownAddress).finished()]);
  // Time for the app to store and take them.
  await page.waitForTimeout(500);
}

/** The time clock's action buttons, by punch type code. */
export const ACOES = [
  'Chegar na Dornal',
  'Sair para o almoço',
  'Voltar do almoço',
  'Sair da Dornal',
];

/** Presses the offered punch of that type, confirms it, and yields the time its slot then shows. */
export async function punch(page: Page, tipo: number): Promise<string> {
  await button(page, ACOES[tipo]).click();
  await see(page, 'Confirmação');
  await see(page, `Confirma ${ACOES[tipo].toLocaleUpperCase('pt-BR')}?`);
  await button(page, 'Sim').click();
  // Stored: with the server reached, or on the device until it is.
  await seeMatching(
    page,
    /^(Sucesso!|Ponto registrado no aparelho; será enviado quando houver conexão)$/,
  );
  const slot = page.getByTestId(`slot-${tipo}`);
  await waitFor(
    'the punch time in its slot',
    () => slot.innerText(),
    (text) => /^\d\d:\d\d:\d\d$/.test(text),
  );
  return slot.innerText();
}

/** Opens the side menu and taps one of its entries. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  await button(page, 'Menu').click();
  await page.getByRole('button', { name: entry }).filter({ visible: true }).first().click();
}

/** The texts of the generic table's rows, cell by cell; within `where` when given. */
export async function tableRows(page: Page, where: Page | Locator = page): Promise<string[][]> {
  const rows = where.getByTestId(/^row-\d+$/);
  const count = await rows.count();
  const result: string[][] = [];
  for (let i = 0; i < count; i++) {
    const cells = await rows.nth(i).locator(':scope > *').allInnerTexts();
    result.push(cells.map((cell) => cell.trim()));
  }
  return result;
}

/** Starts noting every document title the page shows, from its first script on. */
export async function recordTitles(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(`
    window.__e2eTitles = [];
    setInterval(function () {
      var titles = window.__e2eTitles;
      if (document.title && titles[titles.length - 1] !== document.title) titles.push(document.title);
    }, 20);
  `);
  return () => page.evaluate('window.__e2eTitles') as Promise<string[]>;
}

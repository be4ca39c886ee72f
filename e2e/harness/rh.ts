import type { Page } from 'playwright-core';

import { DEMO_PASSWORD } from './app';

/** Opens the HR pages and signs in through their form. */
export async function rhSignIn(page: Page, url: string, login: string): Promise<void> {
  await page.goto(`${url}/rh/`);
  await page.getByLabel('Login').fill(login);
  await page.getByLabel('Senha').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The texts of one day's row of the espelho: worked, expected, overtime at 50% and 100%, owed. */
export async function espelhoDia(page: Page, data: string): Promise<string[]> {
  const row = page.locator(`tr[data-dia="${data}"]`);
  return Promise.all(
    ['trabalhado', 'previsto', 'extras50', 'extras100', 'devidas'].map(async (k) =>
      (await row.locator(`td.${k}`).innerText()).trim(),
    ),
  );
}

export const espelhoTotal = async (page: Page, nome: string): Promise<string> =>
  (await page.locator(`[data-total="${nome}"]`).innerText()).trim();

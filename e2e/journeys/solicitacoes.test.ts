/*
 * Follows one adjustment request from the employee's phone to HR and back, then the closing of a
 * month and the employee's answer to it. Two browsers stay open throughout: the app, which learns
 * of HR's decisions at its next sync cycle, and the HR pages, which are loaded again until the
 * phone's news is there. The order matters, since each side can answer just what the other has
 * already sent.
 */
import assert from 'node:assert/strict';

import { ADMIN, EMPLOYEE, fromMenu, openSignedIn } from '../harness/app';
import { journey } from '../harness/journey';
import { espelhoDia, rhSignIn } from '../harness/rh';
import { TIMEZONE } from '../harness/Stack';
import { waitFor } from '../harness/waitFor';

// The cycle runs every 60 s: a decision reaches the phone at the next one.
const ONE_CYCLE_MS = 75000;

/** A photo of a document: a real, small PNG, which the browser scales and sends as JPEG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Yesterday as YYYY-MM-DD in the firm's time zone. */
function ontem(): string {
  // The same time of day 24 hours ago; the formatter then gives its date in the firm's zone, as
  // en-CA writes it, YYYY-MM-DD.
  const noon = Date.now() - 86400000;
  return new Intl.DateTimeFormat('en-CA', { timeZone: TIMEZONE }).format(new Date(noon));
}

journey(
  'a forgotten lunch return asked for with a photo, approved on "Solicitações": the day shows "Aprovada", the espelho the hours; a closed month answered "Estou de acordo"',
  async (stack) => {
    const data = ontem();
    const dia = data.replace(/-/g, '');
    // With no return from lunch just the morning counts, 4:00.
    stack.db.addPunches(EMPLOYEE.id, [
      ['0', dia + '080000'],
      ['1', dia + '120000'],
      ['3', dia + '170000'],
    ]);
    const { page, url } = stack;
    await openSignedIn(page, url, EMPLOYEE.login);
    await fromMenu(page, 'Minhas horas');
    // count() does not wait. Read before the rows are drawn, it would give 0 and send the page
    // back a week for nothing.
    await page.getByTestId(/^dia-/).first().waitFor();
    // Yesterday was last week on a Monday.
    if ((await page.getByTestId(`dia-${dia}`).count()) === 0) {
      await page.getByRole('button', { name: 'Anterior' }).click();
    }
    const linha = page.getByTestId(`dia-${dia}`);
    // The button is named by day and month: 2026-11-05 becomes "05/11".
    await page
      .getByRole('button', { name: `Solicitar ajuste ${data.slice(8, 10)}/${data.slice(5, 7)}` })
      .click();
    await page.getByTestId('solicitacao-tipo-ponto').click();
    await page.getByRole('menuitem', { name: 'Chegada Almoço' }).click();
    await page.getByLabel('Hora').fill('13:00');
    await page.getByLabel('Justificativa').fill('Esqueci de marcar a volta do almoço');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Anexar foto/ }).click();
    // The photo is handed over from memory, so no file is needed on disk.
    await (await chooser).setFiles({ name: 'atestado.png', mimeType: 'image/png', buffer: PNG });
    await page
      .getByTestId('solicitacao-foto')
      .getByText(/^Foto anexada/)
      .waitFor();
    await page.getByRole('button', { name: 'Enviar' }).click();
    await linha.getByText('Solicitação pendente').waitFor();

    const rh = await stack.otherDevice('RH');
    await rhSignIn(rh, url, ADMIN.login);
    // Each try loads the page again, because the request may still be on its way from the phone.
    await waitFor(
      'the request on "Solicitações"',
      async () => {
        await rh.goto(`${url}/rh/solicitacoes`);
        return rh.locator('main').innerText();
      },
      (texto) => texto.includes('Incluir Retorno do almoço às 13:00'),
      20000,
    );
    await rh.getByRole('link', { name: /^Solicitações \(1\)/ }).waitFor();
    assert.ok(await rh.getByText('Esqueci de marcar a volta do almoço').isVisible());
    assert.ok(await rh.getByText('12:00 Saída para almoço').isVisible());
    const foto = rh.locator('img.anexo');
    // naturalWidth stays 0 until the image has loaded, and also if it fails, so a positive width
    // shows that the photo really arrived.
    await waitFor(
      'the photo',
      () => foto.evaluate((img: HTMLImageElement) => img.naturalWidth),
      (w) => w > 0,
    );
    await rh.getByRole('button', { name: 'Aprovar' }).click();
    await rh.getByText('Solicitação aprovada e correção registrada.').waitFor();
    assert.equal(await rh.getByText('Nenhuma solicitação pendente.').count(), 1);

    await rh.goto(`${url}/rh/espelho?funcionario=${EMPLOYEE.id}&mes=${data.slice(0, 7)}`);
    // The first column is hours worked: the approved 13:00 opens an afternoon until 17:00, and
    // 4:00 + 4:00 = 8:00.
    assert.equal((await espelhoDia(rh, data))[0], '8:00');

    await linha.getByText('Aprovada').waitFor({ timeout: ONE_CYCLE_MS });
    await waitFor(
      "the day's hours with the correction",
      () => page.getByTestId(`horas-${dia}`).innerText(),
      (horas) => horas === '8:00',
      ONE_CYCLE_MS,
    );

    // HR closes last month; within a cycle the phone shows it, the employee agrees, HR reads it.
    const [ano, mes] = data.slice(0, 7).split('-').map(Number);
    // The month before yesterday's: 2026-11 gives 2026-10, and 2027-01 gives 2026-12. On the first
    // of a month yesterday is already in the month before, so on 1 March this is January.
    const anterior = mes === 1 ? `${ano - 1}-12` : `${ano}-${String(mes - 1).padStart(2, '0')}`;
    const espelho = `${url}/rh/espelho?funcionario=${EMPLOYEE.id}&mes=${anterior}`;
    await rh.goto(espelho);
    // Closing asks for confirmation, and the handler has to be there before the click.
    rh.once('dialog', (dialog) => void dialog.accept());
    await rh.getByRole('button', { name: 'Fechar o mês deste funcionário' }).click();
    // This text shows that the month is closed and waiting, so the phone can be expected to list
    // it.
    await rh.getByText('O funcionário ainda não respondeu a este espelho.').waitFor();
    await fromMenu(page, 'Meu espelho');
    const fechado = page.getByTestId(`espelho-${anterior}`);
    await fechado.waitFor({ timeout: ONE_CYCLE_MS });
    const pdf = page.waitForEvent('download');
    await fechado.getByRole('button', { name: /Baixar PDF/ }).click();
    assert.equal((await pdf).suggestedFilename(), `espelho-${anterior}.pdf`);
    await fechado.getByRole('button', { name: 'Estou de acordo' }).click();
    await fechado.getByText(/^Sua resposta/).waitFor();
    // The answer is given on the phone, so the HR page is loaded again until it appears.
    await waitFor(
      "the employee's answer on the espelho",
      async () => {
        await rh.goto(espelho);
        return rh.locator('main').innerText();
      },
      (texto) => texto.includes('Funcionário: "Estou de acordo" em'),
      20000,
    );

    // The browser schedules no reminder, and the settings say so.
    await fromMenu(page, 'Ajustes');
    await page.getByText(/^No navegador nada é prometido/).waitFor();
  },
  300000,
);

/*
 * Takes November 2026 through its closing in the HR pages and reads the result back from the
 * downloaded PDFs. The holiday and the night schedule are entered first, because a closed month
 * refuses corrections. The same correction is then tried twice, refused while the month is closed
 * and accepted once it is reopened. Employee 2 carries the closing and the totals; employee 5
 * shows the night schedule in print.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';

import { pdfText } from '../../backend/src/legal/testing/pdfText';
import { ADMIN } from '../harness/app';
import { journey } from '../harness/journey';
import { espelhoTotal, rhSignIn } from '../harness/rh';

/**
 * Matched inside the form's date error, so the refusal must appear at that field.
 */
const FECHADO =
  'O mês de novembro de 2026 está fechado para este funcionário: reabra-o, com uma justificativa, antes de corrigi-lo';

journey(
  'HR adds a municipal holiday, puts an employee on nights, closes November, is refused a correction in it, reopens it with a reason and downloads the espelho PDF the law asks for',
  async ({ page, url }) => {
    // Closing asks for a confirmation first.
    page.on('dialog', (dialog) => void dialog.accept());
    await rhSignIn(page, url, ADMIN.login);

    await page.goto(`${url}/rh/feriados`);
    await page.getByLabel('Data', { exact: true }).fill('2026-11-23');
    await page.getByLabel('Nome', { exact: true }).fill('Dia do padroeiro');
    await page.getByLabel('Abrangência').selectOption({ label: 'Municipal' });
    await page.getByRole('button', { name: 'Incluir' }).click();
    await page.getByText('Feriado gravado: Dia do padroeiro.').waitFor();

    // Pedro Souza goes on nights from November on.
    await page.goto(`${url}/rh/funcionarios/5`);
    await page.getByLabel('Vale a partir de').fill('2026-11-01');
    await page.locator('select[name="modelo"]').selectOption('semanal');
    for (const dia of ['seg', 'ter', 'qua', 'qui', 'sex']) {
      await page.getByLabel(dia, { exact: true }).fill('22:00-05:00');
    }
    await page.getByRole('button', { name: 'Gravar jornada' }).click();
    await page.getByText('Jornada gravada.').waitFor();
    // Five equal days are summed up as one range, and the shift is kept as typed although it ends
    // on the next day.
    await page.getByText('seg a sex 22:00-05:00; descanso semanal: dom').first().waitFor();

    await page.goto(`${url}/rh/espelho?funcionario=2&mes=2026-11`);
    await page
      .locator('tr[data-dia="2026-11-23"]')
      .getByText('Feriado: Dia do padroeiro')
      .waitFor();
    // November 2026 has 21 weekdays; less the holidays on 2, 20 and 23, that leaves 18 days of 8
    // hours, 144:00. Without the new holiday it would be 152:00.
    assert.equal(await espelhoTotal(page, 'previsto'), '144:00');
    await page.getByRole('button', { name: 'Fechar o mês de todos' }).click();
    await page.getByText('Mês fechado.').waitFor();

    const inclusao = page.locator('#form-inclusao');
    // Shared by both attempts, so that the month's state is the one thing that differs between
    // them.
    const incluir = async () => {
      await inclusao.getByLabel('Data').fill('2026-11-17');
      await inclusao.getByLabel('Hora').fill('17:00');
      await inclusao.getByLabel('Tipo').selectOption({ label: 'Saída' });
      await inclusao.getByLabel('Justificativa').fill('Esqueceu de marcar a saída');
      await inclusao.getByRole('button', { name: 'Incluir' }).click();
    };
    await incluir();
    await page.locator('#form-inclusao #erro-data').getByText(FECHADO).waitFor();

    // This reason is looked for again on the page and in the PDF, so the three texts have to stay
    // the same.
    await page.getByLabel('Por que reabrir').fill('Saída do dia 17 comprovada pelo gestor');
    await page.getByRole('button', { name: 'Reabrir o mês' }).click();
    await page.getByText('Mês reaberto.').waitFor();
    await page.getByText('Saída do dia 17 comprovada pelo gestor', { exact: false }).waitFor();
    await incluir();
    await page.getByText('Correção registrada.').waitFor();

    // Waiting starts before the click, as a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Baixar PDF' }).click();
    // `path()` resolves once the download is complete, so the file is whole when read.
    const texto = pdfText(fs.readFileSync(await (await download).path()));
    // Each item is searched for as a substring: "Emitido em: " and "Reaberto em " stop before the
    // time, which changes with each run. The 24:00 of overtime is three worked holidays of 8
    // hours.
    for (const item of [
      'Empregador: Dornal Serviços de Tecnologia Ltda',
      'CNPJ: 11.222.333/0001-81',
      'Trabalhador: Carlos Colaborador',
      'CPF: 111.444.777-35',
      'Admissão: 10/03/2025',
      'Cargo/função: Analista de suporte',
      'Período: 01/11/2026 a 30/11/2026',
      'Emitido em: ',
      'Jornada contratual: a partir de 01/11/2026: seg a sex 08:00-12:00, 13:00-17:00',
      'feriado: Dia do padroeiro',
      '17:00 incluída: Esqueceu de marcar a saída',
      'Reaberto em ',
      'Saída do dia 17 comprovada pelo gestor',
      'Horas previstas: 144:00',
      'Horas noturnas (22:00 às 05:00, hora de 52 min 30 s): 0:00',
      // Three holidays worked: 2/11, 20/11 and the new 23/11.
      'Extras 100% (domingos, feriados e descansos): 24:00',
    ]) {
      assert.ok(texto.includes(item), `the PDF says "${item}"`);
    }
    assert.match(texto, /08:00 NSR \d+/);
    // Reopening does not erase the closing: the PDF still tells when it was and by which login.
    assert.match(texto, /Fechado em \d\d\/\d\d\/\d{4} \d\d:\d\d por admin/);

    // Pedro's espelho prints his night schedule.
    await page.goto(`${url}/rh/espelho?funcionario=5&mes=2026-11`);
    // Needs a wait of its own, as the earlier promise stays settled on the first file.
    const outro = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Baixar PDF' }).click();
    const noturno = pdfText(fs.readFileSync(await (await outro).path()));
    assert.ok(noturno.includes('seg a sex 22:00-05:00'), 'the night schedule is on the PDF');
  },
  120000,
  { demoMonth: true },
);

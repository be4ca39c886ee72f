/** @jest-environment node */
import { DEFAULT_TZ } from '../legal/legalSettings';
import { agoraLocal } from '../ponto/hojeLocal';
import { bearer, request } from '../testing/testServer';
import { rhDoMes } from './testing/rhDoMes';

const rh = rhDoMes();

/**
 * Reads the month's expected hours from the espelho's HTML, as "H:MM" text; undefined when the
 * page has no such total, so a failed page cannot equal an expected figure.
 */
const previsto = async (id: number, mes: string) =>
  /data-total="previsto">([^<]*)</.exec(
    (await rh.admin.get(`/rh/espelho?funcionario=${id}&mes=${mes}`)).text,
  )?.[1];
const rows = (sql: string) => rh.server.app.db.prepare(sql).all();

describe('Feriados', () => {
  test('a municipal holiday of one year expects nothing that day, and removed it expects again', async () => {
    await rh.admin.get('/rh/feriados');
    const page = await rh.admin.post('/rh/feriados', {
      data: '2026-11-23',
      nome: 'Dia do padroeiro',
      abrangencia: 'municipal',
    });
    expect(page.text).toContain('Feriado gravado: Dia do padroeiro.');
    // 23 November 2026 is a Monday, so the holiday takes one eight-hour day off the month: 152:00
    // becomes 144:00. Removing it below brings the 152:00 back.
    expect(await previsto(2, '2026-11')).toBe('144:00');
    // Of this year only: November 2027's 23rd is a Tuesday like any other.
    const { text } = await rh.admin.get('/rh/espelho?funcionario=2&mes=2027-11');
    expect(text).not.toContain('Dia do padroeiro');
    // The id is looked up by name in the table because removal goes by id.
    const [{ id }] = rows("SELECT id FROM feriado WHERE nome = 'Dia do padroeiro'") as {
      id: number;
    }[];
    await rh.admin.post('/rh/feriados/remover', { id: String(id) });
    expect(await previsto(2, '2026-11')).toBe('152:00');
  });

  test('a day off of every year holds in each year', async () => {
    await rh.admin.get('/rh/feriados');
    await rh.admin.post('/rh/feriados', {
      data: '2026-12-24',
      nome: 'Véspera de Natal',
      abrangencia: 'empresa',
      todoAno: 'on',
    });
    const dezembro = (await rh.admin.get('/rh/espelho?funcionario=2&mes=2027-12')).text;
    expect(dezembro).toMatch(/data-dia="2027-12-24"[\s\S]*?Feriado: Véspera de Natal/);
  });

  // Each row spoils one field of an otherwise valid form, so the message can come from that field
  // alone. 30 February has the right shape but is not a day of the calendar.
  test.each([
    ['no name', { nome: '' }, 'nome', 'Preencha este campo'],
    ['a date that is none', { data: '2026-02-30' }, 'data', 'Data inválida'],
    ['an unknown scope', { abrangencia: 'federal' }, 'abrangencia', 'Escolha a abrangência'],
  ])('%s is refused beside its field, nothing stored', async (_n, fields, campo, message) => {
    const antes = rows('SELECT * FROM feriado');
    await rh.admin.get('/rh/feriados');
    // `fields` is spread last so that it overrides the valid value above it.
    const page = await rh.admin.post('/rh/feriados', {
      data: '2026-11-23',
      nome: 'Dia do padroeiro',
      abrangencia: 'municipal',
      ...fields,
    });
    expect(page.status).toBe(400);
    expect(page.text).toContain(`id="erro-${campo}">${message}`);
    // Comparing the whole table with its earlier content catches a row added or changed despite
    // the 400.
    expect(rows('SELECT * FROM feriado')).toEqual(antes);
  });

  test('Good Friday is on by default and switched off expects the day again; Carnival switched on', async () => {
    // April 2026: Good Friday on the 3rd, Tiradentes on Tuesday the 21st.
    expect(await previsto(2, '2026-04')).toBe('160:00');
    // Taken before the rules change, as the figure that Carnival must alter.
    const february = await previsto(2, '2026-02');
    await rh.admin.get('/rh/feriados');
    // `sextaSanta` is absent because a browser sends nothing for an unticked box; absence is what
    // switches it off. The three numbers must still be sent, since the handler refuses the form
    // without valid ones.
    await rh.admin.post('/rh/feriados/regras', {
      carnaval: 'on',
      percentualExtras: '50',
      percentualExtrasDescanso: '100',
      bancoValidadeMeses: '6',
    });
    // Friday the 3rd is expected again: eight hours more than the 160:00 above.
    expect(await previsto(2, '2026-04')).toBe('168:00');
    // Carnival 2026: Monday 16 and Tuesday 17 of February.
    expect(await previsto(2, '2026-02')).not.toBe(february);
    const { text } = await rh.admin.get('/rh/feriados');
    expect(text).toContain('16/02/2026 Carnaval');
  });

  test("the premiums of a collective agreement name the espelho's overtime", async () => {
    await rh.admin.get('/rh/feriados');
    // Both premiums differ from the 50 and 100 posted in the previous test, so the labels must
    // come from the saved settings and not from fixed text.
    await rh.admin.post('/rh/feriados/regras', {
      sextaSanta: 'on',
      percentualExtras: '60',
      percentualExtrasDescanso: '150',
      bancoValidadeMeses: '12',
    });
    const { text } = await rh.admin.get('/rh/espelho?funcionario=2&mes=2026-11');
    expect(text).toContain('Extras 60% (dias úteis)');
    expect(text).toContain('Extras 150% (domingos, feriados e descansos)');
  });
});

test("jornada.jsp list: the session's own days from the first of last month through 12 months, holidays named", async () => {
  const answer = await request(`${rh.server.base}jornada.jsp&action=list`, {
    headers: bearer(rh.server.tokens[3]),
  });
  expect(answer.status).toBe(200);
  const dias = answer.body as {
    id: string;
    data: string;
    feriado: string;
    periodos: string;
    previsto: number;
  }[];
  // The shortest possible last month, 28 days, plus a year of 365 is the least the list may hold,
  // whatever day the test runs on.
  expect(dias.length).toBeGreaterThanOrEqual(365 + 28);
  // Last month on the establishment's calendar, which differs from the machine's near midnight.
  const hoje = agoraLocal(new Date(), DEFAULT_TZ);
  // `Date.UTC` counts months from 0, so the calendar month minus 2 is last month. In January that
  // gives -1, which rolls back to December of the previous year: "202601" leads to 1 December
  // 2025.
  const mesPassado = new Date(Date.UTC(Number(hoje.slice(0, 4)), Number(hoje.slice(4, 6)) - 2, 1));
  expect(dias[0].data).toBe(
    `${mesPassado.getUTCFullYear()}${String(mesPassado.getUTCMonth() + 1).padStart(2, '0')}01`,
  );
  for (const dia of dias) expect(dia.id).toBe(dia.data);
  // The first day with working periods and no holiday; weekends and days off have none to check.
  const semana = dias.find((d) => d.periodos !== '' && d.feriado === '')!;
  // Ana: 09:00 to 12:30 and 13:30 to 18:00.
  expect(semana.periodos).toBe(
    `${semana.data}090000-${semana.data}123000,${semana.data}133000-${semana.data}180000`,
  );
  // 3 h 30 min in the morning plus 4 h 30 min in the afternoon make 480 minutes.
  expect(semana.previsto).toBe(480);
  // More than twelve months are listed, so a 25 December is found on any run date.
  const natal = dias.find((d) => d.data.endsWith('1225'))!;
  expect(natal).toMatchObject({ feriado: 'Natal', periodos: '', previsto: 0 });
  // The same address without the bearer token is refused.
  expect((await request(`${rh.server.base}jornada.jsp&action=list`)).status).toBe(401);
});

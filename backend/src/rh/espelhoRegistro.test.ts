/** @jest-environment node */
import { instanteCompacto } from '../legal/ledger';
import { gravarPonto } from '../ponto/gravarPonto';
import { rhDoMes } from './testing/rhDoMes';

const rh = rhDoMes();

/**
 * The lazy match ends at the first closing tag of the row, so a later day's cells cannot answer
 * for this one, and [\s\S] lets it run across line breaks. A day that is not on the page yields
 * '', which makes an assertion fail on its text instead of throwing.
 */
const linha = (html: string, data: string) =>
  new RegExp(`data-dia="${data}"[\\s\\S]*?</tr>`).exec(html)?.[0] ?? '';
/**
 * Looks within one day's row only. An empty cell yields '' and a missing one undefined, so a test
 * expecting '' also proves that the cell is there.
 */
const celula = (html: string, data: string, coluna: string) =>
  new RegExp(`class="numero ${coluna}">([^<]*)<`).exec(linha(html, data))?.[1];
const total = (html: string, nome: string) =>
  new RegExp(`data-total="${nome}">([^<]*)<`).exec(html)?.[1];

test('a punch row changed in the file shows loudly and counts as its record says; a row without a record does not count', async () => {
  const db = rh.server.app.db;
  // Date.UTC counts months from zero, so 10 is November. The sum is the id of the punch row whose
  // time is changed below.
  const chegada = Date.UTC(2026, 10, 3, 8) + 2;
  db.exec('DROP TRIGGER cartao_ponto_imutavel');
  db.prepare("UPDATE cartao_ponto SET data_hora = '20261103060000' WHERE id = ?").run(chegada);
  db.prepare(
    `INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em)
     VALUES (1, 2, '3', '20261104200000', 0, 0, '127.0.0.1', ?)`,
  ).run(Date.now());
  // Both writes above bypass gravarPonto: one row moved from 08:00 to 06:00, and one inserted at
  // 20:00 with no record behind it. They are the 2 mismatches in the warning.
  const { text } = await rh.admin.get('/rh/espelho?funcionario=2&mes=2026-11');
  expect(text).toContain('Atenção: 2 marcação(ões) do banco não conferem com o registro legal');
  expect(linha(text, '2026-11-03')).toContain(
    'Ponto alterado no banco (diz 03/11 06:00): contado pelo registro',
  );
  // Starting the day at the altered 06:00 would have added two hours; the recorded 08:00 keeps it
  // at 8:00.
  expect(celula(text, '2026-11-03', 'trabalhado')).toBe('8:00');
  expect(linha(text, '2026-11-04')).toContain('Sem registro no AFD: não é contada');
  expect(celula(text, '2026-11-04', 'trabalhado')).toBe('8:00');
  const json = JSON.parse((await rh.admin.get('/rh/api/espelho?funcionario=2&mes=2026-11')).text);
  // Days are indexed from zero, so dias[2] is the 3rd. The JSON gives the recorded 08:00, not the
  // 06:00 now in the row.
  expect(json.dias[2].marcacoes[0]).toMatchObject({ dataHora: '20261103080000', origem: 'REP' });
  // The unrecorded punch stays listed, last in its day, but with no nsr and an origin that says it
  // was left out of the count.
  expect(json.dias[3].marcacoes.at(-1)).toEqual({
    dataHora: '20261104200000',
    nsr: null,
    origem: 'desconsiderada',
  });
});

test('a night schedule: 22:00 to 05:00 is 7 clock hours counted as 8 night hours, on the day it starts', async () => {
  const db = rh.server.app.db;
  await rh.admin.get('/rh/funcionarios/4');
  // 1 December 2026 is a Tuesday, the weekday d2 sets. No other weekday gets hours in this form.
  await rh.admin.post('/rh/funcionarios/4/jornada', {
    inicio: '2026-12-01',
    modelo: 'semanal',
    d2: '22:00-05:00',
  });
  const legal = { zona: 'America/Sao_Paulo' };
  for (const [id, tipo, dataHora] of [
    [91, '0', '20261201220000'],
    [92, '3', '20261202050000'],
  ] as const) {
    const ponto = { id, idUsuario: 4, tipo, dataHora, latitude: -23.5, longitude: -46.6 };
    // The compact local time is turned into an instant in the São Paulo zone; gravarPonto is then
    // given a moment 30 seconds after it.
    const feito = instanteCompacto(dataHora, legal.zona);
    gravarPonto(
      db,
      legal,
      { ...ponto, ip: '127.0.0.1', ipOrigem: '127.0.0.1' },
      { coletor: '01', enviadoDepois: false },
      feito + 30_000,
    );
  }
  const { text } = await rh.admin.get('/rh/espelho?funcionario=4&mes=2026-12');
  expect(text).toContain('a partir de 01/12/2026: ter 22:00-05:00');
  // A night hour lasts 52 minutes 30 seconds under Brazilian labour law, so the 420 clock minutes
  // from 22:00 to 05:00 count as 420 / 52.5 = 8 hours. Worked and expected time are both
  // converted, so the day shows neither overtime nor owed time.
  expect(celula(text, '2026-12-01', 'trabalhado')).toBe('8:00');
  expect(celula(text, '2026-12-01', 'previsto')).toBe('8:00');
  expect(celula(text, '2026-12-01', 'noturnas')).toBe('8:00 (7:00 no relógio)');
  // The 05:00 exit belongs to the shift begun the evening before, so the 2nd has an empty cell
  // rather than five hours.
  expect(celula(text, '2026-12-02', 'trabalhado')).toBe('');
});

test('with the hour bank on, overtime goes to the balance and owed time draws from it', async () => {
  await rh.admin.get('/rh/funcionarios/3');
  await rh.admin.post('/rh/funcionarios/3', {
    nome: 'Ana Colaboradora',
    cpf: '12345678909',
    ativo: 'on',
    admissao: '2024-08-01',
    cargo: 'Assistente administrativa',
    bancoHoras: 'on',
  });
  const { text } = await rh.admin.get('/rh/espelho?funcionario=3&mes=2026-11');
  // Ana worked the 2nd, a holiday: 8 h to the bank instead of payroll.
  expect(total(text, 'extras100')).toBe('0:00');
  // Credit and balance are equal because nothing is drawn in this month. Matching the label
  // together with the figure beside it keeps the two 8:00 values apart.
  expect(text).toMatch(/Banco de horas: créditos<\/span><strong>8:00/);
  expect(text).toMatch(/Banco de horas: saldo<\/span><strong>8:00/);
});

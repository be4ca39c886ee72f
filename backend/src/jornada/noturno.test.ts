/** @jest-environment node */
import { contarTrechos } from './noturno';
import { minutoDe } from './tempo';

/** "22:00-02:00 03:00-+07:00" on 2 March 2026; "+" is the next day. */
const trechos = (texto: string) =>
  texto.split(' ').map((par) => {
    // Only the hyphen separates the two ends, so "22:00-+05:00" gives "22:00" and "+05:00", the
    // plus staying on the end it marks.
    const [de, ate] = par.split('-').map((h) => {
      const dia = h.startsWith('+') ? '03' : '02';
      // Once the plus and colon are stripped, "+05:00" becomes 20260303050000. The date carries
      // the crossing of midnight, so an end is greater than its start with no wrapping here.
      return minutoDe(`202603${dia}${h.replace(/[+:]/g, '')}00`);
    });
    return { inicio: de, fim: ate };
  });

// Art. 73: a night hour is 52 min 30 s; Súmula 60: a whole night worked on past 05:00 stays night.
test.each([
  ['22:00 to 05:00: 7 clock hours are 8', '22:00-+05:00', true, 420, 420, 0, 480, 480],
  ['continued to 07:00', '22:00-+07:00', true, 540, 540, 120, 617, 617],
  ['continued to 07:00, extension compensated', '22:00-+07:00', false, 540, 420, 0, 480, 600],
  ['a break inside the night', '22:00-+02:00 +03:00-+07:00', true, 480, 480, 120, 549, 549],
  ['started at 23:00: not the whole night', '23:00-+07:00', true, 480, 360, 0, 411, 531],
  ['evening into the night', '18:00-23:00', true, 300, 60, 0, 69, 309],
  ['the night’s end only', '+04:00-+06:00', true, 120, 60, 0, 69, 129],
  ['a day', '08:00-12:00 13:00-17:00', true, 480, 0, 0, 0, 480],
  ['a day ending at 22:00 sharp has no night minute', '14:00-22:00', true, 480, 0, 0, 0, 480],
  ['a day starting at 05:00 sharp has no night minute', '+05:00-+13:00', true, 480, 0, 0, 0, 480],
  ['from 04:00 to 05:00, the last night hour', '+04:00-+05:00', true, 60, 60, 0, 69, 69],
])('%s', (_caso, texto, prorrogar, real, noturnasReais, prorrogacao, noturnas, trabalhado) => {
  // All five counts are compared together, since the last two derive from the others. From 23:00
  // to 07:00, 360 night minutes make 360 × 60 / 52.5 = 411 after rounding, and the worked time is
  // 480 - 360 + 411 = 531.
  expect(contarTrechos(trechos(texto), prorrogar)).toEqual({
    real,
    noturnasReais,
    prorrogacao,
    noturnas,
    trabalhado,
  });
});

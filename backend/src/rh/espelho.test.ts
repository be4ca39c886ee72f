/** @jest-environment node */
import { formatarMinutos } from './espelho';

// Zero gets no sign even when asked; -125 splits its absolute value, 2 hours and 5 minutes.
test.each([
  [0, false, '0:00'],
  [480, false, '8:00'],
  [65, true, '+1:05'],
  [-30, true, '-0:30'],
  [-125, false, '-2:05'],
])('formatarMinutos(%d, %s) is %s', (minutos, comSinal, texto) => {
  expect(formatarMinutos(minutos, comSinal)).toBe(texto);
});

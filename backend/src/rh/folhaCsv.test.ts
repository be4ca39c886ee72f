/** @jest-environment node */
import { neutralizar } from './folhaCsv';

// The leading character decides: "Ana = Maria" keeps its sign inside the text, and an empty cell
// stays empty.
test.each([
  ['=HYPERLINK("x")', `'=HYPERLINK("x")`],
  ['+55 11', "'+55 11"],
  ['-2+3', "'-2+3"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['\t=1', "'\t=1"],
  ['Ana = Maria', 'Ana = Maria'],
  ['8:00', '8:00'],
  ['', ''],
])('neutralizar(%j) is %j', (valor, esperado) => {
  expect(neutralizar(valor)).toBe(esperado);
});

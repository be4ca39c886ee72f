/** @jest-environment node */
import { barraDeProgresso } from './barraDeProgresso';

/**
 * Keeps each write as its own entry, so the cases check how many writes happen and in what order.
 */
const desenhos = (fracoes: number[]) => {
  const escrito: string[] = [];
  const barra = barraDeProgresso({ isTTY: true, write: (texto) => escrito.push(texto) })!;
  for (const fracao of fracoes) barra(fracao);
  return escrito;
};

// 0.421 floors to 42%, and 42 * 20 / 100 = 8.4 rounds to 8 marks. A 2 is held to 100% and adds a
// second write of 28 blanks.
test.each([
  [
    'a percent drawn once however often it is told',
    [0.421, 0.422, 0.429],
    ['\r[########            ] 42%'],
  ],
  ['out-of-range figures held to 0% and 100%', [-1], ['\r[                    ] 0%']],
  [
    'the bar cleared at 100%, so the next line starts clean',
    [0.5, 2],
    ['\r[##########          ] 50%', '\r[####################] 100%', `\r${' '.repeat(28)}\r`],
  ],
])('on a terminal: %s', (_caso, fracoes, esperado) => {
  expect(desenhos(fracoes)).toEqual(esperado);
});

test('a stream that is no terminal gets no bar at all', () => {
  expect(barraDeProgresso({ isTTY: false, write: () => true })).toBeUndefined();
  // An absent `isTTY` counts as false.
  expect(barraDeProgresso({ write: () => true })).toBeUndefined();
});

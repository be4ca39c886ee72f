/** @jest-environment node */
import type { PontoGuardado } from '../tables/pontosPeriodo';
import { avisosDoPonto } from './avisos';

const ponto: PontoGuardado = {
  id: 1,
  idUsuario: 2,
  tipo: '0',
  dataHora: '20261110080000',
  latitude: -23.5,
  longitude: -46.6,
  ip: '192.168.0.10',
  ipOrigem: '127.0.0.1',
  enviadoDepois: 0,
  nsr: 7,
  offline: 0,
  marcadoEm: '2026-11-10T08:00:00-0300',
  gravadoMs: 1_794_308_400_000,
};
const VISTO = 'Endereço do escritório não visto pelo servidor';

// `offline: 1` alone gives one notice; with `enviadoDepois: 1` the address notice joins it, and
// "Enviado depois" is still listed once.
test.each([
  ['made in the office, the device naming its own network address', {}, []],
  ['sent later from the office', { offline: 1 }, ['Enviado depois']],
  [
    'sent later from elsewhere on the claimed address',
    { offline: 1, enviadoDepois: 1 },
    ['Enviado depois', VISTO],
  ],
  ['without a position', { latitude: null, longitude: null }, ['Sem posição']],
  ['at 0,0', { latitude: 0, longitude: 0 }, ['Sem posição']],
])('%s', (_case, change, avisos) => {
  expect(avisosDoPonto({ ...ponto, ...change })).toEqual(avisos);
});

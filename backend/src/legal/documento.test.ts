/** @jest-environment node */
import { cnpjValido, cpfValido, lerCpf, lerDocumento } from './documento';

// For 529982247 the weighted sum is 295, the remainder mod 11 is 9 and the first digit is 2; with
// the 2 appended the sum is 347, the remainder 6 and the second digit 5. Eleven ones satisfy that
// arithmetic, so the repeated-digit test is what refuses them.
test.each([
  ['529.982.247-25', true],
  ['11144477735', true],
  ['529.982.247-24', false],
  ['52998224752', false],
  ['111.111.111-11', false],
  ['5299822472', false],
  ['529982247250', false],
  ['abc.982.247-25', false],
])('CPF %s checks: %s', (cpf, valid) => {
  expect(cpfValido(cpf)).toBe(valid);
});

// 112223330001 sums to 102, remainder 3, digit 8; with the 8 appended it sums to 120, remainder
// 10, digit 1.
test.each([
  ['11.222.333/0001-81', true],
  ['11444777000161', true],
  ['11.222.333/0001-82', false],
  ['11222333000118', false],
  ['00.000.000/0000-00', false],
  ['1122233300018', false],
])('CNPJ %s checks: %s', (cnpj, valid) => {
  expect(cnpjValido(cnpj)).toBe(valid);
});

test('a document reads as CNPJ or CPF by its length, and a failing one is refused by name', () => {
  expect(lerDocumento('11.222.333/0001-81')).toEqual({ tipo: 'CNPJ', numero: '11222333000181' });
  expect(lerDocumento('529.982.247-25')).toEqual({ tipo: 'CPF', numero: '52998224725' });
  expect(() => lerDocumento('11.222.333/0001-82')).toThrow('CNPJ 11.222.333/0001-82 is not valid');
  expect(() => lerDocumento('529.982.247-24')).toThrow('CPF 529.982.247-24 is not valid');
  expect(() => lerDocumento('1234')).toThrow('neither a CPF');
  // The length is tested first, so even a valid CNPJ gets the message about 11 digits.
  expect(() => lerCpf('11.222.333/0001-81')).toThrow('must have 11 digits');
});

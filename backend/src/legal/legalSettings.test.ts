/** @jest-environment node */
import { readLegalSettings } from './legalSettings';

/**
 * Holds the five settings that are reported when absent, all well formed. EMPREGADOR_CNO and
 * TZ_ESTABELECIMENTO are optional, so the tests that need them add them.
 */
const complete = {
  EMPREGADOR_DOCUMENTO: '11.222.333/0001-81',
  EMPREGADOR_RAZAO_SOCIAL: 'Construções São João Ltda',
  LOCAL_PRESTACAO: 'Obra da Praça',
  REP_INPI: 'BR512026000123-45',
  DESENVOLVEDOR_DOCUMENTO: '529.982.247-25',
};

test('complete settings name the employer, the program and the zone', () => {
  expect(readLegalSettings({ ...complete, EMPREGADOR_CNO: '12.345.67890/12' })).toEqual({
    empregador: {
      documento: { tipo: 'CNPJ', numero: '11222333000181' },
      cno: '123456789012',
      razaoSocial: 'Construções São João Ltda',
      local: 'Obra da Praça',
    },
    inpi: 'BR512026000123-45',
    desenvolvedor: { tipo: 'CPF', numero: '52998224725' },
    zona: 'America/Sao_Paulo',
    faltando: [],
  });
});

test('without settings nothing is refused and the missing ones are named', () => {
  // toEqual treats a key holding undefined as absent, so empregador, inpi and desenvolvedor need
  // no mention here.
  expect(readLegalSettings({ TZ_ESTABELECIMENTO: 'America/Manaus' })).toEqual({
    zona: 'America/Manaus',
    faltando: [
      'EMPREGADOR_DOCUMENTO',
      'EMPREGADOR_RAZAO_SOCIAL',
      'LOCAL_PRESTACAO',
      'REP_INPI',
      'DESENVOLVEDOR_DOCUMENTO',
    ],
  });
});

// The third column is matched as a substring, so a bare setting name checks only that the error
// says which setting failed. Both documents differ from valid ones in the last digit alone; the
// short REP_INPI has 12 characters, the long EMPREGADOR_CNO 15 digits.
test.each([
  [
    'EMPREGADOR_DOCUMENTO',
    '11.222.333/0001-82',
    'EMPREGADOR_DOCUMENTO: CNPJ 11.222.333/0001-82 is not valid',
  ],
  [
    'DESENVOLVEDOR_DOCUMENTO',
    '52998224724',
    'DESENVOLVEDOR_DOCUMENTO: CPF 52998224724 is not valid',
  ],
  ['REP_INPI', 'BR5120260001', 'REP_INPI: the INPI registration has 17'],
  ['REP_INPI', '../../etc/passwd', 'REP_INPI'],
  ['EMPREGADOR_CNO', '123456789012345', 'EMPREGADOR_CNO'],
  ['TZ_ESTABELECIMENTO', 'America/Brasilia', 'America/Brasilia is not an IANA time zone'],
])('%s=%s is refused', (name, value, message) => {
  // The computed key comes after the spread, so the malformed value replaces the good one.
  expect(() => readLegalSettings({ ...complete, [name]: value })).toThrow(message);
});

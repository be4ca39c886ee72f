/** @jest-environment node */
import { linhasAfd, type RegistroAfd } from './afdArquivo';
import { alfanumerico, dataHora } from './afdCampos';
import { hashMarcacao, nomeArquivo, type Cabecalho, type Empregador } from './afdRegistros';
import { crc16Kermit } from './crc16Kermit';
import { checkAfd } from './testing/afdCheck';

/**
 * Writes AFD files in memory from sample records, then reads them back both through `checkAfd` and
 * by fixed column positions. Punches are chained by hand: `marcacao` takes the hash of the punch
 * before it, so they must be built in NSR order even when the file is given them shuffled. The
 * remaining tests check the CRC, the text and date fields and the file name on their own.
 */
const empregador: Empregador = {
  documento: { tipo: 'CNPJ', numero: '11222333000181' },
  cno: '',
  razaoSocial: 'Construções São João Ltda',
  local: 'Rua da Conceição, 10 - São Paulo',
};

const cabecalho: Cabecalho = {
  empregador,
  inpi: 'BR512026000123-45',
  desenvolvedor: { tipo: 'CPF', numero: '52998224725' },
  inicio: '2026-12-01',
  fim: '2026-12-31',
  geradoEm: '2026-12-31T18:00:00-0300',
};

function marcacao(nsr: number, hashAnterior: string, offline = false): RegistroAfd {
  const m = {
    nsr,
    marcadoEm: '2026-12-02T08:01:00-0300',
    cpf: '11144477735',
    gravadoEm: '2026-12-02T08:01:00-0300',
    coletor: '02' as const,
    offline,
  };
  // The hash covers the fields just built plus the previous hash; the first punch of a chain
  // passes an empty string.
  return { tipo: 7, ...m, hash: hashMarcacao(m, hashAnterior) };
}

/** The whole file of these records; the ledger's cursor gives them in NSR order. */
const escreverAfd = (cabecalho: Cabecalho, registros: readonly RegistroAfd[]) =>
  Buffer.from(
    [
      ...linhasAfd(
        cabecalho,
        [...registros].sort((a, b) => a.nsr - b.nsr),
      ),
    ].join(''),
    'latin1',
  );

test('CRC-16/KERMIT of the check text is 2189', () => {
  expect(crc16Kermit(Buffer.from('123456789'))).toBe('2189');
  expect(crc16Kermit(Buffer.from(''))).toBe('0000');
});

test('a file of every record kind follows the layout, byte for byte in ISO 8859-1', () => {
  const first = marcacao(3, '');
  // `marcacao` is declared to return any record kind, so the check on `tipo` is there to let the
  // compiler reach `hash`.
  const second = marcacao(4, first.tipo === 7 ? first.hash : '', true);
  // Given out of NSR order on purpose: `escreverAfd` sorts them, since `linhasAfd` writes records
  // in the order it receives them.
  const registros: RegistroAfd[] = [
    second,
    {
      tipo: 2,
      nsr: 1,
      gravadoEm: '2026-12-01T09:00:00-0300',
      cpfResponsavel: '52998224725',
      empregador,
    },
    {
      tipo: 5,
      nsr: 2,
      gravadoEm: '2026-12-01T09:05:00-0300',
      operacao: 'I',
      cpf: '11144477735',
      nome: 'Conceição Araújo',
      cpfResponsavel: '52998224725',
    },
    first,
  ];
  const file = escreverAfd(cabecalho, registros);
  const lines = checkAfd(file);
  expect(lines.map((line) => [line.nsr, line.tipo])).toEqual([
    [1, '2'],
    [2, '5'],
    [3, '7'],
    [4, '7'],
  ]);
  // One byte per accented letter: "ç" is 0xE7 and "ã" 0xE3.
  const employee = lines[1].text;
  // The name starts at 47, after NSR (9), type (1), date and time (24), operation (1) and CPF
  // (12), and takes 52 characters.
  expect(employee.slice(47, 99).trimEnd()).toBe('Conceição Araújo');
  expect(file.includes(Buffer.from([0x43, 0x6f, 0x6e, 0x63, 0x65, 0x69, 0xe7, 0xe3, 0x6f]))).toBe(
    true,
  );
  expect(employee.slice(35, 47)).toBe('011144477735');
  expect(employee.slice(103, 114)).toBe('52998224725');
  // Collector "02" followed by the offline flag "1", at column 70 = 9 + 1 + 24 + 12 + 24.
  expect(lines[3].text.slice(70, 73)).toBe('021');
  const header = file.toString('latin1').split('\r\n')[0];
  // Document type "1", the 14-digit CNPJ, then the empty CNO written as 14 zeros.
  expect(header.slice(10, 39)).toBe('11122233300018100000000000000');
  expect(header.slice(189, 206)).toBe('BR512026000123-45');
  expect(header.slice(206, 253)).toBe('2026-12-012026-12-312026-12-31T18:00:00-0300003');
  expect(header.slice(253, 298)).toBe('200052998224725' + ' '.repeat(30));
});

test('a punch whose fields were changed after it was chained breaks the hash check there', () => {
  const first = marcacao(1, '');
  const second = marcacao(2, first.tipo === 7 ? first.hash : '');
  // The copy keeps the old hash while its CPF changes, so recomputing the hash from the written
  // fields no longer gives the stored one.
  const tampered = { ...first, cpf: '52998224725' };
  expect(() => checkAfd(escreverAfd(cabecalho, [tampered, second]))).toThrow(
    'broken hash at NSR 000000001',
  );
});

// "ř" lies outside ISO 8859-1 and loses its accent while "á" stays; a character with no plain form
// becomes "?". CR and LF each turn into a blank, hence two blanks.
test.each([
  ['Ação', 6, 'Ação  '],
  ['Dvořák', 6, 'Dvorák'],
  ['李', 3, '?  '],
  ['linha\r\nnova', 11, 'linha  nova'],
  ['cortado demais', 7, 'cortado'],
])('text %j in an alphanumeric field of %i reads %j', (text, size, written) => {
  expect(alfanumerico(text, size)).toBe(written);
});

// Seconds are dropped, not rounded: 11:09:42 UTC gives 08:09:00. The second case crosses midnight
// back to the previous day, and the last has an offset of 330 minutes, written +0530.
test.each([
  [Date.UTC(2026, 11, 23, 11, 9, 42), 'America/Sao_Paulo', '2026-12-23T08:09:00-0300'],
  [Date.UTC(2026, 11, 23, 2, 30), 'America/Sao_Paulo', '2026-12-22T23:30:00-0300'],
  [Date.UTC(2026, 6, 1, 12, 0), 'America/Manaus', '2026-07-01T08:00:00-0400'],
  [Date.UTC(2026, 6, 1, 12, 0), 'Asia/Kolkata', '2026-07-01T17:30:00+0530'],
])('instant %i in %s is written %s', (ms, zone, text) => {
  expect(dataHora(ms, zone)).toBe(text);
});

test('the file name joins the INPI registration and the employer document', () => {
  expect(nomeArquivo('BR512026000123-45', empregador.documento)).toBe(
    'AFDBR512026000123-4511222333000181REP_P.txt',
  );
  // An 11-digit CPF is zero-filled to 14, so the name has the same length for either document.
  expect(nomeArquivo('BR512026000123-45', { tipo: 'CPF', numero: '52998224725' })).toBe(
    'AFDBR512026000123-4500052998224725REP_P.txt',
  );
});

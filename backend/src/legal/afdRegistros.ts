import { createHash } from 'node:crypto';

import { alfanumerico, comCrc, numerico } from './afdCampos';
import type { Documento } from './documento';

export interface Empregador {
  documento: Documento;
  /** CNO or CAEPF digits, '' when there is none. */
  cno: string;
  razaoSocial: string;
  local: string;
}

const tipoDocumento = (documento: Documento) => (documento.tipo === 'CNPJ' ? '1' : '2');

export interface Cabecalho {
  empregador: Empregador;
  inpi: string;
  desenvolvedor: Documento;
  /** D texts of the first and last day of the period. */
  inicio: string;
  fim: string;
  /** DH text of when the file was made. */
  geradoEm: string;
}

/** Type 1. */
export function registroCabecalho(c: Cabecalho): string {
  return comCrc(
    '000000000' +
      '1' +
      tipoDocumento(c.empregador.documento) +
      numerico(c.empregador.documento.numero, 14) +
      numerico(c.empregador.cno, 14) +
      alfanumerico(c.empregador.razaoSocial, 150) +
      alfanumerico(c.inpi, 17) +
      c.inicio +
      c.fim +
      c.geradoEm +
      '003' +
      tipoDocumento(c.desenvolvedor) +
      numerico(c.desenvolvedor.numero, 14) +
      alfanumerico('', 30),
  );
}

export interface AlteracaoEmpregador {
  nsr: number;
  gravadoEm: string;
  cpfResponsavel: string;
  empregador: Empregador;
}

/** Type 2. */
export function registroEmpregador(r: AlteracaoEmpregador): string {
  return comCrc(
    numerico(r.nsr, 9) +
      '2' +
      r.gravadoEm +
      numerico(r.cpfResponsavel, 14) +
      tipoDocumento(r.empregador.documento) +
      numerico(r.empregador.documento.numero, 14) +
      numerico(r.empregador.cno, 14) +
      alfanumerico(r.empregador.razaoSocial, 150) +
      alfanumerico(r.empregador.local, 100),
  );
}

/** "I" included, "A" changed, "E" removed. */
export type Operacao = 'I' | 'A' | 'E';

export interface AlteracaoEmpregado {
  nsr: number;
  gravadoEm: string;
  operacao: Operacao;
  cpf: string;
  nome: string;
  cpfResponsavel: string;
}

/** Type 5. */
export function registroEmpregado(r: AlteracaoEmpregado): string {
  return comCrc(
    numerico(r.nsr, 9) +
      '5' +
      r.gravadoEm +
      r.operacao +
      numerico(r.cpf, 12) +
      alfanumerico(r.nome, 52) +
      alfanumerico('', 4) +
      numerico(r.cpfResponsavel, 11),
  );
}

/** "01" phone app, "02" browser. */
export type Coletor = '01' | '02' | '03' | '04' | '05';

export interface Marcacao {
  nsr: number;
  /** DH texts: when the punch was made, when the server recorded it. */
  marcadoEm: string;
  cpf: string;
  gravadoEm: string;
  coletor: Coletor;
  offline: boolean;
}

const camposMarcacao = (m: Marcacao): string =>
  numerico(m.nsr, 9) +
  '7' +
  m.marcadoEm +
  numerico(m.cpf, 12) +
  m.gravadoEm +
  m.coletor +
  (m.offline ? '1' : '0');

/** The chain's link: SHA-256 of the punch's fields followed by the previous punch's hash. */
export function hashMarcacao(m: Marcacao, hashAnterior: string): string {
  return createHash('sha256')
    .update(camposMarcacao(m) + hashAnterior, 'latin1')
    .digest('hex');
}

/** Type 7, ending in its hash. */
export const registroMarcacao = (m: Marcacao, hash: string): string => camposMarcacao(m) + hash;

export interface Contagens {
  empregador: number;
  empregado: number;
  marcacao: number;
}

/** Type 9. */
export function registroTrailer(c: Contagens): string {
  return (
    '999999999' +
    numerico(c.empregador, 9) +
    numerico(0, 9) +
    numerico(0, 9) +
    numerico(c.empregado, 9) +
    numerico(0, 9) +
    numerico(c.marcacao, 9) +
    '9'
  );
}

export const LINHA_ASSINATURA = 'ASSINATURA_DIGITAL_EM_ARQUIVO_P7S'.padEnd(100, ' ');

/** "AFD" + INPI registration (17) + the employer's CNPJ or CPF (14) + "REP_P.txt". */
export const nomeArquivo = (inpi: string, empregador: Documento): string =>
  `AFD${alfanumerico(inpi, 17)}${numerico(empregador.numero, 14)}REP_P.txt`;

import { LegalRefusal } from './LegalRefusal';

/** Digits of a document as people write it ("123.456.789-09" gives "12345678909"). */
export function soDigitos(text: string): string {
  return text.replace(/[.\-/\s]/g, '');
}

/** Check digit of the mod-11 rule both documents share, weights rising from 2 on the right. */
function digitoVerificador(digitos: string, pesoMaximo: number): number {
  let soma = 0;
  let peso = 2;
  for (let i = digitos.length - 1; i >= 0; i--) {
    soma += Number(digitos[i]) * peso;
    peso = peso === pesoMaximo ? 2 : peso + 1;
  }
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

function confere(digitos: string, tamanho: number, pesoMaximo: number): boolean {
  if (!new RegExp(`^\\d{${tamanho}}$`).test(digitos) || /^(\d)\1*$/.test(digitos)) return false;
  const base = digitos.slice(0, tamanho - 2);
  const primeiro = digitoVerificador(base, pesoMaximo);
  const segundo = digitoVerificador(base + primeiro, pesoMaximo);
  return digitos.endsWith(`${primeiro}${segundo}`);
}

export const cpfValido = (text: string): boolean => confere(soDigitos(text), 11, 11);

export const cnpjValido = (text: string): boolean => confere(soDigitos(text), 14, 9);

export type TipoDocumento = 'CNPJ' | 'CPF';

export interface Documento {
  tipo: TipoDocumento;
  /** Digits only. */
  numero: string;
}

/** A CPF's digits, or an error that says what is wrong with it. */
export function lerCpf(text: string): string {
  const digitos = soDigitos(text);
  if (digitos.length !== 11) throw new LegalRefusal(`CPF ${text} must have 11 digits`);
  if (!cpfValido(digitos))
    throw new LegalRefusal(`CPF ${text} is not valid: its check digits fail`);
  return digitos;
}

/** A CNPJ (14 digits) or CPF (11), the kind following from the length. */
export function lerDocumento(text: string): Documento {
  const digitos = soDigitos(text);
  if (digitos.length === 11) return { tipo: 'CPF', numero: lerCpf(text) };
  if (digitos.length !== 14)
    throw new LegalRefusal(`${text} is neither a CPF (11 digits) nor a CNPJ (14)`);
  if (!cnpjValido(digitos))
    throw new LegalRefusal(`CNPJ ${text} is not valid: its check digits fail`);
  return { tipo: 'CNPJ', numero: digitos };
}

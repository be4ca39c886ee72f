/** A worker's receipt of one stored punch, as the gateway answers it. */
export interface Comprovante {
  nsr: number;
  /** DH texts: when the punch was made, when the server recorded it. */
  dataHora: string;
  dataGravacao: string;
  /** The punch type code, "0" to "3". */
  tipo: string;
  empregador: string;
  documentoEmpregador: string;
  /** The employer's CNO or CAEPF, '' when there is none. */
  cnoEmpregador: string;
  local: string;
  nome: string;
  cpf: string;
  hash: string;
  /** The device's id of the punch, so the app shows the NSR beside it. */
  idCartaoPonto: number;
  /** The program's INPI registration (`REP_INPI`), '' while it is not set. */
  inpi: string;
}

export const TITULO_COMPROVANTE = 'Comprovante de Registro de Ponto do Trabalhador';

/** "12.345.678/0001-95" or "123.456.789-09"; anything else as it is. */
export function documentoLegivel(digitos: string): string {
  if (/^\d{14}$/.test(digitos)) {
    return digitos.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
  }
  if (/^\d{11}$/.test(digitos))
    return digitos.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
  return digitos;
}

/** "23/12/2026 08:01 (-0300)" of a DH text. */
export function dataHoraLegivel(dh: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):\d{2}([+-]\d{4})$/.exec(dh);
  if (!match) return dh;
  const [, ano, mes, dia, hora, minuto, zona] = match;
  return `${dia}/${mes}/${ano} ${hora}:${minuto} (${zona})`;
}

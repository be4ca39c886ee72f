import {
  LINHA_ASSINATURA,
  registroCabecalho,
  registroEmpregado,
  registroEmpregador,
  registroMarcacao,
  registroTrailer,
  type AlteracaoEmpregado,
  type AlteracaoEmpregador,
  type Cabecalho,
  type Marcacao,
} from './afdRegistros';

/** One stored record of the ledger, in the form the file writes it. */
export type RegistroAfd =
  | ({ tipo: 2 } & AlteracaoEmpregador)
  | ({ tipo: 5 } & AlteracaoEmpregado)
  | ({ tipo: 7; hash: string } & Marcacao);

function linha(registro: RegistroAfd): string {
  switch (registro.tipo) {
    case 2:
      return registroEmpregador(registro);
    case 5:
      return registroEmpregado(registro);
    case 7:
      return registroMarcacao(registro, registro.hash);
  }
}

/** The whole file, in ISO 8859-1 with CR LF line ends: header, records by NSR, trailer, signature line. */
export function escreverAfd(cabecalho: Cabecalho, registros: readonly RegistroAfd[]): Buffer {
  const ordenados = [...registros].sort((a, b) => a.nsr - b.nsr);
  const conta = (tipo: RegistroAfd['tipo']) => ordenados.filter((r) => r.tipo === tipo).length;
  const linhas = [
    registroCabecalho(cabecalho),
    ...ordenados.map(linha),
    registroTrailer({ empregador: conta(2), empregado: conta(5), marcacao: conta(7) }),
    LINHA_ASSINATURA,
  ];
  return Buffer.from(linhas.map((text) => `${text}\r\n`).join(''), 'latin1');
}

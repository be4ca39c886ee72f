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

/**
 * The file's lines, each with its CR LF: header, the records as given (in NSR order, as the
 * ledger's cursor reads them), trailer and signature line. Nothing is held but the counts.
 */
export function* linhasAfd(
  cabecalho: Cabecalho,
  registros: Iterable<RegistroAfd>,
): Generator<string, void, undefined> {
  yield `${registroCabecalho(cabecalho)}\r\n`;
  const conta = { 2: 0, 5: 0, 7: 0 };
  for (const registro of registros) {
    conta[registro.tipo]++;
    yield `${linha(registro)}\r\n`;
  }
  yield `${registroTrailer({ empregador: conta[2], empregado: conta[5], marcacao: conta[7] })}\r\n`;
  yield `${LINHA_ASSINATURA}\r\n`;
}

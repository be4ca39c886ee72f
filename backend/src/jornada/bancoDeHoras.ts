import { somarMeses } from './tempo';
import type {
  BancoDeHorasEntrada,
  BancoDoMes,
  Contrato,
  DiaCalculado,
  LoteDoBanco,
  MarcacaoEntrada,
} from './tipos';

/** Minutes still open in the credits. */
export const saldoDoBanco = (lotes: readonly LoteDoBanco[]) =>
  lotes.reduce((soma, l) => soma + l.minutos, 0);

/**
 * The month's days with the hour bank applied (art. 59 §§2, 5): a day's overtime becomes a credit
 * instead of pay, owed time draws on the oldest credits first, and a credit not used by its expiry
 * (or by the contract's end) is paid, with its premium, in the month it expires.
 */
export function aplicarBanco<M extends MarcacaoEntrada>(
  dias: readonly DiaCalculado<M>[],
  banco: BancoDeHorasEntrada,
  contrato: Contrato,
): { dias: DiaCalculado<M>[]; banco: BancoDoMes } {
  let lotes = banco.lotes.map((l) => ({ ...l })).sort((a, b) => a.origem.localeCompare(b.origem));
  const resumo: BancoDoMes = {
    saldoAnterior: saldoDoBanco(lotes),
    creditos: 0,
    debitos: 0,
    vencidos: [],
    lotes: [],
  };
  const vencer = (ate: (l: LoteDoBanco) => boolean) => {
    resumo.vencidos.push(...lotes.filter(ate));
    lotes = lotes.filter((l) => !ate(l));
  };
  const comBanco = dias.map((dia) => {
    vencer((l) => l.vencimento <= dia.data);
    // After the contract's end there is nothing left to compensate with.
    if (contrato.demissao !== null && dia.data > contrato.demissao) return dia;
    const credito = dia.extras50 + dia.extras100;
    if (credito > 0) {
      lotes.push({
        origem: dia.data,
        vencimento: somarMeses(dia.data, banco.validadeMeses),
        minutos: credito,
        tipo: dia.extras100 > 0 ? 'extras100' : 'extras50',
      });
    }
    let debito = 0;
    for (const lote of lotes) {
      const tirado = Math.min(lote.minutos, dia.devidas - debito);
      lote.minutos -= tirado;
      debito += tirado;
    }
    lotes = lotes.filter((l) => l.minutos > 0);
    resumo.creditos += credito;
    resumo.debitos += debito;
    if (contrato.demissao === dia.data) vencer(() => true);
    return {
      ...dia,
      extras50: 0,
      extras100: 0,
      devidas: dia.devidas - debito,
      explicacao: { ...dia.explicacao, banco: { credito, debito } },
    };
  });
  resumo.lotes = lotes;
  return { dias: comBanco, banco: resumo };
}

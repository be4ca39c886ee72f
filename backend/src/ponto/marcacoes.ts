import type { Correcao } from '../tables/correcoes';
import { dataDeCompacto } from './hojeLocal';

/** A punch as stored: `dataHora` is the device's yyyymmddHHMMss, `tipo` "0" to "3". */
export interface Marcacao {
  id: number;
  tipo: string;
  dataHora: string;
  nsr?: number | null;
  /** Why HR should look at it: sent later, no office address seen, no position. */
  avisos?: string[];
}

export interface MarcacaoDoDia {
  /** The punch's id, or for an inclusion the correction's. */
  id: number;
  tipo: string;
  dataHora: string;
  nsr: number | null;
  avisos: string[];
  contada: boolean;
  /** The inclusion that made it, or the correction that left it out. */
  correcao: Correcao | null;
}

/** The corrections in force: those no annulment undid. Annulments themselves stay in force. */
export function correcoesVigentes<C extends Correcao>(correcoes: readonly C[]): C[] {
  const anuladas = new Set(correcoes.filter((c) => c.tipo === 'anulacao').map((c) => c.idCorrecao));
  return correcoes.filter((c) => c.tipo !== 'anulacao' && !anuladas.has(c.id));
}

/** The punches of one day as counted, originals and inclusions together, by time. */
export function marcacoesDoDia(
  data: string,
  marcacoes: readonly Marcacao[],
  vigentes: readonly Correcao[],
): MarcacaoDoDia[] {
  const desconsideradas = new Map(
    vigentes.filter((c) => c.tipo === 'desconsiderar').map((c) => [c.idPonto, c]),
  );
  const originais = marcacoes
    .filter((m) => dataDeCompacto(m.dataHora) === data)
    .map((m): MarcacaoDoDia => {
      const correcao = desconsideradas.get(m.id) ?? null;
      return {
        id: m.id,
        tipo: m.tipo,
        dataHora: m.dataHora,
        nsr: m.nsr ?? null,
        avisos: m.avisos ?? [],
        contada: correcao === null,
        correcao,
      };
    });
  const incluidas = vigentes
    .filter((c) => c.tipo === 'inclusao' && c.dataHora && dataDeCompacto(c.dataHora) === data)
    .map((c): MarcacaoDoDia => ({
      id: c.id,
      tipo: c.tipoPonto ?? '',
      dataHora: c.dataHora as string,
      nsr: null,
      avisos: [],
      contada: true,
      correcao: c,
    }));
  return [...originais, ...incluidas].sort((a, b) => a.dataHora.localeCompare(b.dataHora));
}

import type { Db } from '../database';
import { confirmacoesPorPonto, type Confirmacao } from '../tables/confirmacoes';
import { listCorrecoes } from '../tables/correcoes';
import { listFuncionarios } from '../tables/funcionarios';
import { listPontosTardios, type PontoGuardado } from '../tables/pontosPeriodo';
import { correcoesVigentes } from '../ponto/marcacoes';
import type { Correcao } from '../tables/correcoes';

/** How many days late a punch may arrive and still count before HR confirms it (`PONTO_ATRASO_DIAS`). */
export const DEFAULT_PONTO_ATRASO_DIAS = 7;

const DIA_MS = 24 * 60 * 60_000;

/** How long after it was made the punch was recorded, in ms; 0 when the legal record lacks it. */
export function atrasoDe(ponto: Pick<PontoGuardado, 'marcadoEm' | 'gravadoMs'>): number {
  const feito = ponto.marcadoEm === null ? NaN : Date.parse(ponto.marcadoEm);
  return ponto.gravadoMs === null || Number.isNaN(feito) ? 0 : Math.max(0, ponto.gravadoMs - feito);
}

/** Sent more than `dias` days after its time: not counted until HR confirms it. */
export const atrasadoDemais = (
  ponto: Pick<PontoGuardado, 'marcadoEm' | 'gravadoMs'>,
  dias: number,
): boolean => atrasoDe(ponto) > dias * DIA_MS;

/** HR reviews a punch taken on the address its device claimed, and one that came too late. */
export const aRevisar = (
  ponto: Pick<PontoGuardado, 'enviadoDepois' | 'marcadoEm' | 'gravadoMs'>,
  dias: number,
): boolean => ponto.enviadoDepois === 1 || atrasadoDemais(ponto, dias);

/** What the espelho says of a punch HR has not reviewed yet. */
export const avisoDeRevisao = (retida: boolean, dias: number): string =>
  retida
    ? `Enviada mais de ${dias} dias depois: não contada até o RH confirmar`
    : 'Enviada depois: aguarda revisão do RH';

export type Revisao =
  | { situacao: 'pendente' }
  | { situacao: 'confirmada'; confirmacao: Confirmacao }
  | { situacao: 'desconsiderada'; correcao: Correcao };

/** Reviewed: confirmed, or left out by a correction in force (undoing it reopens the review). */
type PontoARevisar = Pick<
  PontoGuardado,
  'id' | 'idUsuario' | 'enviadoDepois' | 'marcadoEm' | 'gravadoMs'
>;

function revisao(
  ponto: PontoARevisar,
  confirmacoes: ReadonlyMap<string, Confirmacao>,
  vigentes: readonly Correcao[],
): Revisao {
  const confirmacao = confirmacoes.get(`${ponto.idUsuario} ${ponto.id}`);
  if (confirmacao) return { situacao: 'confirmada', confirmacao };
  const correcao = vigentes.find((c) => c.tipo === 'desconsiderar' && c.idPonto === ponto.id);
  return correcao ? { situacao: 'desconsiderada', correcao } : { situacao: 'pendente' };
}

/**
 * Of one employee's punches, those HR has not reviewed yet, with whether each is held out
 * of the count until confirmed: the espelho marks them and leaves the held ones out. The
 * employee's corrections in force are given; the confirmations are read only when needed.
 */
export function pendentesDeRevisao(
  pontos: readonly PontoARevisar[],
  dias: number,
  vigentes: readonly Correcao[],
  confirmacoesDoFuncionario: () => ReadonlyMap<string, Confirmacao>,
): Map<number, { retida: boolean }> {
  const candidatos = pontos.filter((p) => aRevisar(p, dias));
  const pendentes = new Map<number, { retida: boolean }>();
  if (candidatos.length === 0) return pendentes;
  const confirmacoes = confirmacoesDoFuncionario();
  for (const ponto of candidatos) {
    if (revisao(ponto, confirmacoes, vigentes).situacao !== 'pendente') continue;
    pendentes.set(ponto.id, { retida: atrasadoDemais(ponto, dias) });
  }
  return pendentes;
}

export interface EnviadoDepois {
  ponto: PontoGuardado;
  nome: string;
  /** Days between the punch and its recording, whole. */
  diasDeAtraso: number;
  retida: boolean;
  revisao: Revisao;
}

/** Every punch HR is to review, oldest first, with its review. */
export function enviadosDepois(db: Db, dias: number): EnviadoDepois[] {
  const pontos = listPontosTardios(db).filter((p) => aRevisar(p, dias));
  const nomes = new Map(listFuncionarios(db).map((f) => [f.id, f.nome]));
  const confirmacoes = confirmacoesPorPonto(db);
  const vigentes = new Map<number, Correcao[]>();
  const vigentesDe = (idUsuario: number) => {
    let lista = vigentes.get(idUsuario);
    if (!lista) vigentes.set(idUsuario, (lista = correcoesVigentes(listCorrecoes(db, idUsuario))));
    return lista;
  };
  return pontos.map((ponto) => ({
    ponto,
    nome: nomes.get(ponto.idUsuario) ?? String(ponto.idUsuario),
    diasDeAtraso: Math.floor(atrasoDe(ponto) / DIA_MS),
    retida: atrasadoDemais(ponto, dias),
    revisao: revisao(ponto, confirmacoes, vigentesDe(ponto.idUsuario)),
  }));
}

/** A stretch of time in minutes on the running count of `tempo.ts`, end excluded. */
export interface Trecho {
  inicio: number;
  fim: number;
}

export interface Contagem {
  /** Clock minutes. */
  real: number;
  /** Clock minutes of night work, the extension past 05:00 among them. */
  noturnasReais: number;
  prorrogacao: number;
  /** Night minutes as the law counts them: an hour of 52 min 30 s. */
  noturnas: number;
  /** Clock minutes with the night ones counted as the law counts them. */
  trabalhado: number;
}

const DIA = 24 * 60;
const NOITE_DE = 22 * 60;
const NOITE_ATE = DIA + 5 * 60;
/** After 05:00 the next night starts at 22:00: the extension can never reach it. */
const PRORROGACAO_MAXIMA = 17 * 60;

const sobreposicao = (a: Trecho, de: number, ate: number) =>
  Math.max(0, Math.min(a.fim, ate) - Math.max(a.inicio, de));

/** The night windows (22:00 to 05:00) that touch any of the stretches. */
function noites(trechos: readonly Trecho[]): Trecho[] {
  if (trechos.length === 0) return [];
  const primeiro = Math.floor(trechos[0].inicio / DIA) - 1;
  const ultimo = Math.floor(trechos[trechos.length - 1].fim / DIA);
  const lista: Trecho[] = [];
  for (let dia = primeiro; dia <= ultimo; dia++) {
    lista.push({ inicio: dia * DIA + NOITE_DE, fim: dia * DIA + NOITE_ATE });
  }
  return lista.filter((noite) => trechos.some((t) => sobreposicao(t, noite.inicio, noite.fim) > 0));
}

/**
 * Minutes worked in the stretches (in time order), night work apart (art. 73). With `prorrogar`,
 * work that took a whole night, breaks aside, and went on past 05:00 is night work to its end
 * (Súmula 60, II).
 */
export function contarTrechos(trechos: readonly Trecho[], prorrogar: boolean): Contagem {
  const real = trechos.reduce((soma, t) => soma + (t.fim - t.inicio), 0);
  let noite = 0;
  let prorrogacao = 0;
  for (const janela of noites(trechos)) {
    noite += trechos.reduce((soma, t) => soma + sobreposicao(t, janela.inicio, janela.fim), 0);
    const tocados = trechos.filter((t) => sobreposicao(t, janela.inicio, janela.fim) > 0);
    const inteira =
      tocados[0].inicio <= janela.inicio && tocados[tocados.length - 1].fim > janela.fim;
    if (prorrogar && inteira) {
      prorrogacao += trechos.reduce(
        (soma, t) => soma + sobreposicao(t, janela.fim, janela.fim + PRORROGACAO_MAXIMA),
        0,
      );
    }
  }
  const noturnasReais = noite + prorrogacao;
  const noturnas = Math.round((noturnasReais * 60) / 52.5);
  return {
    real,
    noturnasReais,
    prorrogacao,
    noturnas,
    trabalhado: real - noturnasReais + noturnas,
  };
}

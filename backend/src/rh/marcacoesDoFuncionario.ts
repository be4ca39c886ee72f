import type { MarcacaoEntrada } from '../jornada/tipos';
import type { MarcacaoRegistrada } from '../tables/marcacoesRegistradas';
import { avisosDoPonto } from './avisos';
import { dataBr, dataDeCompacto, horaDeCompacto } from '../ponto/hojeLocal';
import type { Correcao } from '../tables/correcoes';
import { avisoDeRevisao, pendentesDeRevisao } from './enviadosDepois';
import type { LeituraDoFuncionario } from './leituraDoFuncionario';

/** A mark as the espelho shows it: the record's, an inclusion, or one left out. */
export interface MarcacaoDoEspelho extends MarcacaoEntrada {
  /** The punch's id, or for an inclusion the correction's. */
  id: number;
  tipo: string;
  avisos: string[];
  /** The inclusion that made it, or the correction that left it out. */
  correcao: Correcao | null;
  /** Its punch row does not match its record in the legal record. */
  quebra: boolean;
}

const ANTERIOR_AO_REGISTRO = 'Anterior ao registro legal: contada pelo banco';

const quando = (dataHora: string) =>
  `${dataBr(dataDeCompacto(dataHora)).slice(0, 5)} ${horaDeCompacto(dataHora)}`;

/**
 * What the legal record says against the punch row: a row changed or gone counts by its record;
 * a row with no record counts not at all, unless it is older than the legal record itself.
 */
function conferencia(m: MarcacaoRegistrada): string | null {
  if (m.nsr === null) return m.anteriorAoRegistro ? null : 'Sem registro no AFD: não é contada';
  if (m.linha === null) return 'O ponto sumiu do banco: contado pelo registro';
  const mudou =
    m.linha.dataHora.slice(0, 12) !== m.dataHora.slice(0, 12) ||
    (m.dataHoraCopiada !== null &&
      (m.linha.dataHora !== m.dataHoraCopiada || m.linha.tipo !== m.tipo));
  return mudou
    ? `Ponto alterado no banco (diz ${quando(m.linha.dataHora)}): contado pelo registro`
    : null;
}

/** One employee's marks of a period ("YYYY-MM-DD"), from the legal record, with the corrections. */
export function marcacoesDoFuncionario(
  leitura: Pick<LeituraDoFuncionario, 'marcacoes' | 'confirmacoes'>,
  de: string,
  ate: string,
  vigentes: readonly Correcao[],
  atrasoDias: number,
): MarcacaoDoEspelho[] {
  const desconsideradas = new Map(
    vigentes.filter((c) => c.tipo === 'desconsiderar').map((c) => [c.idPonto, c]),
  );
  const lidas = leitura.marcacoes(de, ate);
  const pendentes = pendentesDeRevisao(lidas, atrasoDias, vigentes, leitura.confirmacoes);
  const registradas = lidas.map((m): MarcacaoDoEspelho => {
    const quebra = conferencia(m);
    const anterior = m.anteriorAoRegistro ? [ANTERIOR_AO_REGISTRO] : [];
    const correcao = desconsideradas.get(m.id) ?? null;
    const pendente = pendentes.get(m.id);
    const revisao = pendente ? [avisoDeRevisao(pendente.retida, atrasoDias)] : [];
    // Left out: by a correction, with no record to vouch for it, or held until HR confirms it.
    const semRegistro = m.nsr === null && !m.anteriorAoRegistro;
    const fora = correcao !== null || semRegistro || pendente?.retida === true;
    return {
      id: m.id,
      tipo: m.tipo,
      dataHora: m.dataHora,
      nsr: m.nsr,
      origem: fora ? 'desconsiderada' : 'REP',
      avisos: [...(quebra ? [quebra] : []), ...anterior, ...avisosDoPonto(m), ...revisao],
      correcao,
      quebra: quebra !== null,
    };
  });
  const [desde, fim] = [de.replaceAll('-', ''), ate.replaceAll('-', '') + '999999'];
  const incluidas = vigentes
    .filter((c) => c.tipo === 'inclusao' && c.dataHora && c.dataHora >= desde && c.dataHora <= fim)
    .map((c): MarcacaoDoEspelho => ({
      id: c.id,
      tipo: c.tipoPonto ?? '',
      dataHora: c.dataHora as string,
      nsr: null,
      origem: 'incluida',
      avisos: [],
      correcao: c,
      quebra: false,
    }));
  return [...registradas, ...incluidas].sort((a, b) => a.dataHora.localeCompare(b.dataHora));
}

import { documentoLegivel } from '../legal/comprovante';
import type { LegalSettings } from '../legal/legalSettings';
import type { CodigoAviso, DiaCalculado } from '../jornada/tipos';
import { formatarMinutos } from './espelho';
import type { EspelhoDoMes } from './espelhoDoMes';
import { agoraLocal, dataBr, dataDeCompacto, horaDeCompacto } from '../ponto/hojeLocal';
import type { MarcacaoDoEspelho } from './marcacoesDoFuncionario';

/** A label and its value, as the espelho's heading lists them. */
export type Item = [string, string];

/** "31/12/2026 12:00" in the establishment's zone. */
export const quando = (ms: number, zona: string) => {
  const local = agoraLocal(new Date(ms), zona);
  return `${dataBr(dataDeCompacto(local))} ${horaDeCompacto(local)}`;
};

const ultimoDia = (mes: string) => {
  const [ano, numero] = mes.split('-').map(Number);
  return new Date(Date.UTC(ano, numero, 0)).getUTCDate();
};

/** What the espelho names of the employer, the worker and the document (Portaria 671, art. 84). */
export function cabecalhoDoEspelho(
  espelho: EspelhoDoMes,
  legal: LegalSettings,
  emitidoEm: Date,
): { empregador: Item[]; trabalhador: Item[]; documento: Item[] } {
  const e = legal.empregador;
  const { funcionario: f, mes } = espelho;
  const [ano, numero] = mes.split('-');
  return {
    empregador: [
      ['Empregador', e?.razaoSocial ?? '(não configurado: EMPREGADOR_RAZAO_SOCIAL)'],
      [e?.documento.tipo ?? 'CNPJ/CPF', e ? documentoLegivel(e.documento.numero) : '—'],
      ...(e?.cno ? [['CNO/CAEPF', e.cno] as Item] : []),
      ...(e?.local ? [['Local de trabalho', e.local] as Item] : []),
    ],
    trabalhador: [
      ['Trabalhador', f.nome],
      ['CPF', f.cpf ? documentoLegivel(f.cpf) : '—'],
      ['Admissão', f.admissao ? dataBr(f.admissao) : '—'],
      ['Cargo/função', f.cargo || '—'],
      ...(f.demissao ? [['Demissão', dataBr(f.demissao)] as Item] : []),
    ],
    documento: [
      ['Período', `01/${numero}/${ano} a ${ultimoDia(mes)}/${numero}/${ano}`],
      ['Emitido em', quando(emitidoEm.getTime(), legal.zona)],
      ...espelho.escalas.map((e): Item => [
        'Jornada contratual',
        `a partir de ${dataBr(e.desde)}: ${e.descricao}`,
      ]),
    ],
  };
}

/** The month's closings and reopenings, each a line. */
export function historicoDoFechamento(espelho: EspelhoDoMes, zona: string): string[] {
  return espelho.fechamentos.flatMap((f) => [
    `Fechado em ${quando(f.fechadoEm, zona)} por ${f.autor} (resumo SHA-256 ${f.hash.slice(0, 16)}…)`,
    ...(f.reabertura
      ? [
          `Reaberto em ${quando(f.reabertura.reabertoEm, zona)} por ${f.reabertura.autor}: ${f.reabertura.justificativa}`,
        ]
      : []),
  ]);
}

/** A mark as a line: its time, NSR or origin, and why it was included or left out. */
export function textoDaMarcacao(m: MarcacaoDoEspelho): string {
  const nsr = m.nsr === null ? '' : ` NSR ${m.nsr}`;
  const origem =
    m.origem === 'incluida'
      ? ` incluída: ${m.correcao?.justificativa ?? ''}`
      : m.origem === 'desconsiderada' && m.correcao
        ? ` desconsiderada: ${m.correcao.justificativa}`
        : '';
  const avisos = m.avisos.length ? ` (${m.avisos.join('; ')})` : '';
  return `${horaDeCompacto(m.dataHora)}${nsr}${origem}${avisos}`;
}

/** The day's flags in words, with the time that was missing where the law counts one. */
export function textosDosAvisos(dia: DiaCalculado<MarcacaoDoEspelho>): string[] {
  const x = dia.explicacao;
  const textos: Record<CodigoAviso, string> = {
    intervalo: `Intervalo curto: faltaram ${formatarMinutos(x.intervalo?.faltando ?? 0)} (art. 71)`,
    interjornada: `Descanso entre jornadas: faltaram ${formatarMinutos(x.interjornada?.faltando ?? 0)} das 11 h (art. 66)`,
    limiteExtras: `Extras acima de 2 h no dia: ${formatarMinutos(x.excessoDeExtras)} a mais (art. 59)`,
    setimoDia: `Sétimo dia seguido de trabalho (${x.diasSeguidos} dias)`,
    incompleto: 'Dia incompleto: marcações em número ímpar',
  };
  return dia.avisos.map((a) => textos[a]);
}

/** The day's night hours: as the law counts them and, apart, on the clock. */
export const noturnasDoDia = (dia: DiaCalculado<MarcacaoDoEspelho>): string =>
  dia.noturnas || dia.explicacao.noturnasReais
    ? `${formatarMinutos(dia.noturnas)} (${formatarMinutos(dia.explicacao.noturnasReais)} no relógio)`
    : '';

/** The month's totals, each named with how it was counted. */
export function totaisDoEspelho(espelho: EspelhoDoMes): Item[] {
  const { totais, percentuais, banco } = espelho;
  const itens: Item[] = [
    ['Horas previstas', formatarMinutos(totais.previsto)],
    ['Horas trabalhadas (noturnas contadas a 52 min 30 s)', formatarMinutos(totais.trabalhado)],
    ['Horas noturnas (22:00 às 05:00, hora de 52 min 30 s)', formatarMinutos(totais.noturnas)],
    [`Extras ${percentuais.extras50}% (dias úteis)`, formatarMinutos(totais.extras50)],
    [
      `Extras ${percentuais.extras100}% (domingos, feriados e descansos)`,
      formatarMinutos(totais.extras100),
    ],
    ['Horas devidas (faltas e atrasos)', formatarMinutos(totais.devidas)],
  ];
  if (banco) {
    itens.push(
      ['Banco de horas: saldo anterior', formatarMinutos(banco.saldoAnterior)],
      ['Banco de horas: créditos', formatarMinutos(banco.creditos)],
      ['Banco de horas: débitos', formatarMinutos(banco.debitos)],
      [
        'Banco de horas: vencidos, pagos como extras',
        formatarMinutos(banco.vencidos.reduce((s, l) => s + l.minutos, 0)),
      ],
      ['Banco de horas: saldo', formatarMinutos(totais.bancoSaldo)],
    );
  }
  return itens;
}

export const diaDaSemana = (data: string) => new Date(`${data}T00:00:00Z`).getUTCDay();

import { aplicarBanco, saldoDoBanco } from './bancoDeHoras';
import { calcularDia } from './dia';
import { previstoDoDia, type PrevistoDoDia } from './escala';
import { diasDoMes, exigirDataContavel, inicioDoDia, minutoDe, somarDias } from './tempo';
import type {
  Abono,
  CodigoAviso,
  DiaCalculado,
  EntradaDoMes,
  Horas,
  MarcacaoEntrada,
  MesCalculado,
  TotaisDoMes,
} from './tipos';

const DIA = 24 * 60;
/** Days read before the month: enough for a seventh day in a row on its first. */
const DIAS_ANTES = 7;

/** The dates ("YYYY-MM-DD", both included) whose marks a month's computation needs. */
export function periodoDeLeitura(mes: string): { de: string; ate: string } {
  exigirDataContavel(mes);
  const dias = diasDoMes(mes);
  return { de: somarDias(dias[0], -DIAS_ANTES), ate: somarDias(dias[dias.length - 1], 1) };
}

/**
 * Where a working day begins: at midnight, unless the day before has a night period that ends
 * today; then halfway between that end and today's first period, and by noon at the latest.
 */
function inicioDaJornada(anterior: PrevistoDoDia, atual: PrevistoDoDia, data: string): number {
  const meiaNoite = inicioDoDia(data);
  const fimAnterior = anterior.daEscala[anterior.daEscala.length - 1]?.fim ?? meiaNoite;
  if (fimAnterior <= meiaNoite) return meiaNoite;
  const proximo = atual.daEscala[0]?.inicio ?? meiaNoite + DIA;
  return Math.min(meiaNoite + DIA / 2, fimAnterior + Math.floor((proximo - fimAnterior) / 2));
}

/** A day's abonos as one: a whole day covers all, minutes add up. */
function abonoDoDia(
  abonos: readonly Abono[],
  data: string,
): Pick<Abono, 'minutos' | 'motivo'> | null {
  const doDia = abonos.filter((a) => a.dataInicio <= data && data <= a.dataFim);
  if (doDia.length === 0) return null;
  const inteiro = doDia.some((a) => a.minutos === null);
  return {
    minutos: inteiro ? null : doDia.reduce((soma, a) => soma + (a.minutos ?? 0), 0),
    motivo: doDia.map((a) => a.motivo).join('; '),
  };
}

const CODIGOS: CodigoAviso[] = [
  'intervalo',
  'interjornada',
  'limiteExtras',
  'setimoDia',
  'incompleto',
];

/** One employee's month: each day's numbers with how they were counted, the bank and the totals. */
export function calcularMes<M extends MarcacaoEntrada>(entrada: EntradaDoMes<M>): MesCalculado<M> {
  const doMes = diasDoMes(entrada.mes);
  const { de, ate } = periodoDeLeitura(entrada.mes);
  const datas: string[] = [];
  for (let data = de; data <= ate; data = somarDias(data, 1)) datas.push(data);
  const previstos = datas.map((data) =>
    previstoDoDia(entrada.escalas, entrada.feriados, entrada.contrato, data),
  );
  const inicios = datas.map((data, i) =>
    i === 0 ? -Infinity : inicioDaJornada(previstos[i - 1], previstos[i], data),
  );
  const marcacoes = [...entrada.marcacoes]
    .sort((a, b) => a.dataHora.localeCompare(b.dataHora))
    .map((m) => ({ m, minuto: minutoDe(m.dataHora), contada: m.origem !== 'desconsiderada' }));
  const entre = (de: number, ate: number) =>
    marcacoes.filter(({ minuto }) => minuto >= de && minuto < ate);

  const calculados: DiaCalculado<M>[] = [];
  let ultimaAnterior: number | null = null;
  let diasSeguidos = 0;
  for (let i = 0; i + 1 < datas.length; i++) {
    const data = datas[i];
    let doDia = entre(inicios[i], inicios[i + 1]);
    // An exit punched after the span ends, well before the next day's schedule, closes this day.
    const seguinte = marcacoes.find((x) => x.contada && x.minuto >= inicios[i + 1]);
    const proximo = Math.max(
      inicios[i + 1],
      previstos[i + 1].daEscala[0]?.inicio ?? inicios[i + 1] + DIA / 2,
    );
    if (
      doDia.filter((x) => x.contada).length % 2 === 1 &&
      seguinte &&
      seguinte.minuto < inicios[i + 1] + (proximo - inicios[i + 1]) / 2
    ) {
      inicios[i + 1] = seguinte.minuto + 1;
      doDia = entre(inicios[i], inicios[i + 1]);
    }
    const dia = calcularDia({
      data,
      previsto: previstos[i],
      marcacoes: doDia.map((x) => x.m),
      regras: entrada.regras,
      abono: abonoDoDia(entrada.abonos, data),
      futuro: entrada.hoje !== undefined && data > entrada.hoje,
      // Today's, or last night's still running this morning.
      emAndamento:
        entrada.hoje !== undefined &&
        (data === entrada.hoje ||
          (somarDias(data, 1) === entrada.hoje && inicios[i + 1] > inicioDoDia(entrada.hoje))),
      ultimaAnterior,
      diasSeguidosAntes: diasSeguidos,
    });
    const contadas = doDia.filter((x) => x.contada);
    if (contadas.length > 0) ultimaAnterior = contadas[contadas.length - 1].minuto;
    diasSeguidos = dia.explicacao.diasSeguidos;
    if (doMes.includes(data)) calculados.push(dia);
  }

  const comBanco = entrada.banco ? aplicarBanco(calculados, entrada.banco, entrada.contrato) : null;
  const dias = comBanco?.dias ?? calculados;
  const soma = (campo: keyof Horas) => dias.reduce((total, dia) => total + dia[campo], 0);
  const vencidos = comBanco?.banco.vencidos ?? [];
  const pagos = (tipo: 'extras50' | 'extras100') =>
    vencidos.filter((l) => l.tipo === tipo).reduce((total, l) => total + l.minutos, 0);
  const totais: TotaisDoMes = {
    previsto: soma('previsto'),
    trabalhado: soma('trabalhado'),
    noturnas: soma('noturnas'),
    extras50: soma('extras50') + pagos('extras50'),
    extras100: soma('extras100') + pagos('extras100'),
    devidas: soma('devidas'),
    bancoSaldo: comBanco ? saldoDoBanco(comBanco.banco.lotes) : 0,
  };
  const contagemDeAvisos = Object.fromEntries(
    CODIGOS.map((codigo) => [codigo, dias.filter((d) => d.avisos.includes(codigo)).length]),
  ) as Record<CodigoAviso, number>;
  return {
    mes: entrada.mes,
    dias,
    totais,
    contagemDeAvisos,
    percentuais: {
      extras50: entrada.regras.percentualExtras,
      extras100: entrada.regras.percentualExtrasDescanso,
    },
    banco: comBanco?.banco ?? null,
  };
}

import { calcularMes } from '../mes';
import { FERIADOS_PADRAO, REGRAS_PADRAO } from '../regras';
import type {
  DiaCalculado,
  EntradaDoMes,
  EscalaSemanal,
  Horas,
  MarcacaoEntrada,
  MesCalculado,
  PeriodoDaEscala,
} from '../tipos';

const semana = (util: PeriodoDaEscala[]): EscalaSemanal => ({
  tipo: 'semanal',
  dias: [[], util, util, util, util, util, []],
});

/** Monday to Friday, 08:00 to 12:00 and 13:00 to 17:00. */
export const OITO_HORAS = semana([
  [480, 720],
  [780, 1020],
]);

/** Monday to Friday nights, 22:00 to 05:00. */
export const NOTURNA = semana([[1320, 1740]]);

/**
 * A day's marks from their times: "08:00 12:00 13:00 17:00"; a "+" before a time puts it on the
 * next date, a "-" after it leaves it out ("12:00-").
 */
export function marcas(data: string, horarios: string): MarcacaoEntrada[] {
  return horarios
    .split(' ')
    .filter(Boolean)
    .map((horario, i) => {
      const seguinte = horario.startsWith('+');
      const hora = horario.replace(/[+-]/g, '');
      const dia = new Date(Date.parse(`${data}T00:00:00Z`) + (seguinte ? 86_400_000 : 0));
      const compacto = dia.toISOString().slice(0, 10).replace(/-/g, '');
      return {
        dataHora: `${compacto}${hora.replace(':', '')}00`,
        nsr: i + 1,
        origem: horario.endsWith('-') ? 'desconsiderada' : 'REP',
      };
    });
}

/** A month counted with the law's defaults and a weekday schedule unless told otherwise. */
export function calcular(
  mes: string,
  dias: Record<string, string>,
  outros: Partial<EntradaDoMes> = {},
): MesCalculado {
  return calcularMes({
    mes,
    escalas: [{ desde: '2000-01-01', escala: OITO_HORAS }],
    feriados: FERIADOS_PADRAO,
    regras: REGRAS_PADRAO,
    contrato: { admissao: null, demissao: null },
    marcacoes: Object.entries(dias).flatMap(([data, horarios]) => marcas(data, horarios)),
    abonos: [],
    banco: null,
    ...outros,
  });
}

/** One day of a computed month. */
export function dia(mes: MesCalculado, data: string): DiaCalculado {
  const encontrado = mes.dias.find((d) => d.data === data);
  if (!encontrado) throw new Error(`${data} is not in ${mes.mes}`);
  return encontrado;
}

const HORAS = ['previsto', 'trabalhado', 'noturnas', 'extras50', 'extras100', 'devidas'] as const;

/** A day's payroll numbers, the shape most tables compare. */
export function numeros(d: DiaCalculado): Horas {
  return Object.fromEntries(HORAS.map((campo) => [campo, d[campo]])) as unknown as Horas;
}

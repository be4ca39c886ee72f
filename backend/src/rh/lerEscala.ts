import type { Escala, PeriodoDaEscala } from '../jornada/tipos';
import { DIAS_SEMANA, periodosTexto } from './descreverEscala';
import { horaDeMinutos, type Formulario } from './Formulario';

const PERIODO = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/;

/** "08:00-12:00 13:00-17:00" as periods; one that ends at or before its start ends the next day. */
function lerPeriodos(form: Formulario, campo: string): PeriodoDaEscala[] {
  const texto = form.texto(campo, 200, true);
  const periodos: PeriodoDaEscala[] = [];
  for (const parte of texto.split(/[\s,;]+/).filter(Boolean)) {
    const m = PERIODO.exec(parte);
    if (!m) {
      form.erro(campo, 'Períodos como 08:00-12:00 13:00-17:00');
      return [];
    }
    let de = Number(m[1]) * 60 + Number(m[2]);
    let ate = Number(m[3]) * 60 + Number(m[4]);
    // A later period of a night that went past midnight is on the next day too.
    const anterior = periodos.at(-1);
    while (anterior && de < anterior[1]) de += 1440;
    while (ate <= de) ate += 1440;
    periodos.push([de, ate]);
  }
  if (periodos.length && periodos.at(-1)![1] - periodos[0][0] > 1440) {
    form.erro(campo, 'Um dia de trabalho cabe em 24 horas');
  }
  return periodos;
}

/** The schedule a form asks for: one of the firm's named ones, a weekly pattern or a rotation. */
export function lerEscala(
  form: Formulario,
  modelos: readonly { id: number; nome: string; escala: Escala }[],
): { inicio: string; nome: string; escala: Escala } {
  const inicio = form.data('inicio');
  const escolha = form.texto('modelo', 20);
  const modelo = modelos.find((m) => String(m.id) === escolha);
  if (modelo) {
    // A named rotation starts its cycle on the day it applies from.
    const escala =
      modelo.escala.tipo === 'revezamento' ? { ...modelo.escala, inicio } : modelo.escala;
    return { inicio, nome: modelo.nome, escala };
  }
  if (escolha === 'revezamento') {
    const entrada = form.hora('rEntrada');
    const trabalho = form.inteiro('rTrabalho', 1, 24) * 60;
    const folga = form.inteiro('rFolga', 1, 96) * 60;
    const intervalo = form.inteiro('rIntervalo', 0, 180);
    if (form.valido && intervalo >= trabalho)
      form.erro('rIntervalo', 'O intervalo é menor que o turno');
    const escala: Escala = { tipo: 'revezamento', inicio, entrada, trabalho, folga, intervalo };
    return { inicio, nome: '', escala };
  }
  if (escolha !== 'semanal') form.erro('modelo', 'Escolha uma jornada');
  const dias = DIAS_SEMANA.map((_, dia) => lerPeriodos(form, `d${dia}`));
  // Sunday unless HR names another rest day.
  const descanso = (form.valores.descanso ?? '') === '' ? 0 : form.inteiro('descanso', 0, 6);
  return { inicio, nome: '', escala: { tipo: 'semanal', dias, descanso } };
}

/** The form's fields for a schedule, to show it for editing. */
export function valoresDaEscala(escala: Escala): Record<string, string> {
  if (escala.tipo === 'semanal') {
    return {
      modelo: 'semanal',
      descanso: String(escala.descanso ?? 0),
      ...Object.fromEntries(
        escala.dias.map((periodos, dia) => [`d${dia}`, periodosTexto(periodos)]),
      ),
    };
  }
  return {
    modelo: 'revezamento',
    rEntrada: horaDeMinutos(escala.entrada % 1440),
    rTrabalho: String(escala.trabalho / 60),
    rFolga: String(escala.folga / 60),
    rIntervalo: String(escala.intervalo ?? 0),
  };
}

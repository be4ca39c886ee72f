/*
 * Serves one employee's month as a page and as a PDF, both reading the query through
 * pedidoDoEspelho, so the same parameters pick the same employee and month. The month is counted
 * again on each request and, if a closing is in force, compared with that closing's hash.
 * paginaEspelho is exported apart from its route so that a form with faults can be answered inside
 * the same page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { LegalSettings } from '../legal/legalSettings';
import { hashDoResumo } from '../tables/fechamentos';
import { listEmpregados } from '../tables/funcionarios';
import {
  cabecalhoDoEspelho,
  diaDaSemana,
  historicoDoFechamento,
  noturnasDoDia,
  textoDaMarcacao,
  textosDosAvisos,
  totaisDoEspelho,
} from './apresentarEspelho';
import { DIAS_SEMANA } from './descreverEscala';
import { formatarMinutos } from './espelho';
import { espelhoDoMes, MES, type EspelhoDoMes } from './espelhoDoMes';
import { resumoDoMes } from './espelhoJson';
import { espelhoPdf } from './espelhoPdf';
import { horaDeMinutos, type Formulario } from './Formulario';
import { agoraLocal, dataBr, dataDeCompacto, horaDeCompacto } from '../ponto/hojeLocal';
import { NOMES_TIPO } from './hojePage';
import { respostaDoEspelho } from './respostaDoEspelho';
import type { RhContext } from './rhContext';

/**
 * Spread into the data given to the view, so these keys are the names templates see;
 * enviadosDepoisPage spreads them too, and renaming one affects both pages.
 */
export const helpers = {
  formatarMinutos,
  horaDeMinutos,
  dataBr,
  horaDeCompacto,
  nomesTipo: NOMES_TIPO,
  diasSemana: DIAS_SEMANA,
  diaDaSemana,
  textoDaMarcacao,
  textosDosAvisos,
  noturnasDoDia,
};

/**
 * Today as "YYYY-MM-DD" in the configured zone, not the server's: with America/Sao_Paulo, 01:00
 * UTC on 1 February still gives 31 January, and so January as the default month.
 */
export const hojeDe = (context: RhContext) =>
  dataDeCompacto(agoraLocal(context.now(), context.zona));

/** The employee and month asked for, defaulting to the first employee and this month. */
function pedidoDoEspelho(context: RhContext, query: Record<string, unknown>) {
  // A parameter repeated in the address arrives as an array, fails the string test and falls back
  // to the current month.
  const mes =
    typeof query.mes === 'string' && MES.test(query.mes) ? query.mes : hojeDe(context).slice(0, 7);
  // NaN matches no employee, so a missing or malformed id takes the same fallback as an unknown
  // one. The id ends undefined only when the list is empty.
  const pedido = typeof query.funcionario === 'string' ? Number(query.funcionario) : NaN;
  const funcionarios = listEmpregados(context.db);
  const id = funcionarios.some((f) => f.id === pedido) ? pedido : funcionarios[0]?.id;
  return { mes, id, funcionarios };
}

/**
 * A closed month counted again differs from what was frozen when a holiday, a schedule or the
 * record changed since: payroll was paid from the frozen numbers, so HR is told.
 */
function divergeDoFechamento(espelho: EspelhoDoMes, legal: LegalSettings): boolean {
  // The closing in force is the one without a reopening. A month never closed, or reopened since,
  // has none and so never diverges.
  const vigente = espelho.fechamentos.find((f) => f.reabertura === null);
  return (
    vigente !== undefined &&
    hashDoResumo(JSON.stringify(resumoDoMes(espelho, legal))) !== vigente.hash
  );
}

/**
 * The address carries just the key; the sentence shown comes from this table.
 */
const AVISOS: Record<string, string> = {
  correcao: 'Correção registrada.',
  fechado: 'Mês fechado.',
  reaberto: 'Mês reaberto.',
};

/** The espelho page, with a correction or closing form answered again when it had faults. */
export function paginaEspelho(
  context: RhContext,
  request: FastifyRequest,
  reply: FastifyReply,
  query: Record<string, unknown>,
  formulario?: { form: Formulario; qual: string },
) {
  const { mes, id, funcionarios } = pedidoDoEspelho(context, query);
  const espelho =
    id === undefined
      ? undefined
      : espelhoDoMes(context.db, id, mes, hojeDe(context), context.atrasoDias);
  const aviso = typeof query.aviso === 'string' ? AVISOS[query.aviso] : undefined;
  // Without an espelho the lists are empty and divergente is false. correcao has its form and
  // erros objects in either case, so the view can read fields when no form is being answered.
  return context.render(request, reply, 'espelho', {
    titulo: 'Espelho de ponto',
    mes,
    funcionarios,
    espelho,
    cabecalho: espelho && cabecalhoDoEspelho(espelho, context.legal, context.now()),
    divergente: espelho !== undefined && divergeDoFechamento(espelho, context.legal),
    historico: espelho
      ? [
          ...historicoDoFechamento(espelho, context.zona),
          ...respostaDoEspelho(context.db, espelho, context.zona),
        ]
      : [],
    totais: espelho ? totaisDoEspelho(espelho) : [],
    correcao: formulario
      ? { qual: formulario.qual, form: formulario.form.valores, erros: formulario.form.erros }
      : { qual: '', form: {}, erros: {} },
    aviso,
    zona: context.zona,
    ...helpers,
  });
}

/** "Espelho de ponto": one employee's month, on the page, for printing and as PDF. */
export function espelhoPages(app: FastifyInstance, context: RhContext): void {
  app.get('/espelho', async (request, reply) =>
    paginaEspelho(context, request, reply, request.query as Record<string, unknown>),
  );

  app.get('/espelho.pdf', async (request, reply) => {
    const { mes, id } = pedidoDoEspelho(context, request.query as Record<string, unknown>);
    const espelho =
      id === undefined
        ? undefined
        : espelhoDoMes(context.db, id, mes, hojeDe(context), context.atrasoDias);
    // With no employee to print there is no file to send, so the browser is taken to the page,
    // which can be drawn without an espelho.
    if (!espelho) return reply.redirect('/rh/espelho', 303);
    const pdf = await espelhoPdf(espelho, context.legal, context.now());
    // The file name is built from the employee's id and a month that matched MES or came from the
    // clock, so the quoted header value needs no escaping. no-store keeps personal data out of
    // caches.
    return reply
      .type('application/pdf')
      .header('cache-control', 'no-store')
      .header(
        'content-disposition',
        `attachment; filename="espelho-${espelho.funcionario.id}-${mes}.pdf"`,
      )
      .send(Buffer.from(pdf));
  });
}

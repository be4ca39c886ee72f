/*
 * Serves the holidays screen and the three forms on it: adding a holiday, removing one and saving
 * the company's rules. Each route ends in the same rendering helper, which reads the database
 * afresh, so a handler must write before calling it for the change to show. A form that fails
 * validation comes back with status 400, its typed values and its errors, and nothing is stored. A
 * successful post renders the page directly with a notice instead of redirecting.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { feriadosDoAno } from '../jornada/feriados';
import { gravarAjustes, lerAjustes } from '../tables/ajustes';
import { addFeriado, listFeriados, removeFeriado, type Abrangencia } from '../tables/feriados';
import { hojeDe } from './espelhoPages';
import { opcoesDeFeriados } from '../ponto/regrasDaEmpresa';
import { dataBr } from '../ponto/hojeLocal';
import { Formulario } from './Formulario';
import type { RhContext } from './rhContext';

/**
 * Typed as a full `Record`, so a scope added to `Abrangencia` does not compile until it has a
 * label here. The page receives the same table for its choices.
 */
const ABRANGENCIAS: Record<Abrangencia, string> = {
  estadual: 'Estadual',
  municipal: 'Municipal',
  empresa: 'Folga da empresa',
};

/** "Feriados": the establishment's holidays and the firm's days off, and the optional days. */
export function feriadosPage(app: FastifyInstance, context: RhContext): void {
  const { db } = context;

  // A null `form` means a fresh page, with today and "municipal" filled in; a refused one keeps
  // what the person typed beside its errors.
  const pagina = (
    request: FastifyRequest,
    reply: FastifyReply,
    form: Formulario | null,
    aviso?: string,
  ) => {
    const ano = Number(hojeDe(context).slice(0, 4));
    return context.render(request, reply, 'feriados', {
      titulo: 'Feriados',
      ano,
      // The year's holidays as the espelho counts them: national, optional and the firm's own.
      doAno: feriadosDoAno(ano, opcoesDeFeriados(db)),
      feriados: listFeriados(db),
      ajustes: lerAjustes(db),
      abrangencias: ABRANGENCIAS,
      form: form?.valores ?? { data: hojeDe(context), abrangencia: 'municipal' },
      erros: form?.erros ?? {},
      dataBr,
      aviso,
    });
  };

  app.get('/feriados', async (request, reply) => pagina(request, reply, null));

  app.post('/feriados', async (request, reply) => {
    const form = new Formulario(request.body);
    const data = form.data('data');
    const nome = form.texto('nome', 100);
    const abrangencia = form.texto('abrangencia', 20) as Abrangencia;
    if (!form.valido || !(abrangencia in ABRANGENCIAS)) {
      // Added even when other fields have failed, so a blank name and an unknown scope are
      // reported in one answer.
      if (!(abrangencia in ABRANGENCIAS)) form.erro('abrangencia', 'Escolha a abrangência');
      return pagina(request, reply.code(400), form);
    }
    // Split only once the form is valid: "2026-11-23" gives 2026, 11 and 23, the month counted
    // from 1.
    const [ano, mes, dia] = data.split('-').map(Number);
    // A null year marks a holiday that repeats each year.
    addFeriado(db, { ano: form.marcado('todoAno') ? null : ano, mes, dia, nome, abrangencia });
    return pagina(request, reply, null, `Feriado gravado: ${nome}.`);
  });

  app.post('/feriados/remover', async (request, reply) => {
    const form = new Formulario(request.body);
    const removido = removeFeriado(db, Number(form.texto('id', 20)));
    return pagina(
      request,
      reply.code(removido ? 200 : 400),
      null,
      removido ? 'Feriado removido.' : 'Feriado não encontrado.',
    );
  });

  app.post('/feriados/regras', async (request, reply) => {
    const form = new Formulario(request.body);
    // The three numbers are read before validity is checked, so their errors appear together. The
    // lower bounds refuse premiums under 50% and 100%.
    const percentualExtras = form.inteiro('percentualExtras', 50, 500);
    const percentualExtrasDescanso = form.inteiro('percentualExtrasDescanso', 100, 500);
    const bancoValidadeMeses = form.inteiro('bancoValidadeMeses', 1, 12);
    if (!form.valido) return pagina(request, reply.code(400), form);
    // The optional days are saved from the boxes as sent, so a request that leaves one out turns
    // that day off.
    gravarAjustes(db, {
      sextaSanta: form.marcado('sextaSanta'),
      carnaval: form.marcado('carnaval'),
      corpusChristi: form.marcado('corpusChristi'),
      percentualExtras,
      percentualExtrasDescanso,
      bancoValidadeMeses,
    });
    return pagina(request, reply, null, 'Regras gravadas.');
  });
}

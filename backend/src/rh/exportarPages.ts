import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { gerarAfd, nomeAssinatura, type ArquivoAfd } from '../legal/afdExport';
import { LegalRefusal } from '../legal/LegalRefusal';
import { textoSelo } from '../legal/selo';
import { folhaCsv } from './folhaCsv';
import { Formulario } from './Formulario';
import { hojeDe } from './espelhoPages';
import type { RhContext } from './rhContext';

const MAX_DIAS = 366;
const GUARDA_MS = 60 * 60_000;
export const SEM_CERTIFICADO =
  'O AFD não é assinado: defina AFD_CERT (o certificado A1 do empregador, .p12) e AFD_CERT_SENHA no servidor e reinicie-o.';

/** The period asked for in the query, with a message beside a faulty date. */
function periodo(request: FastifyRequest) {
  const form = new Formulario(request.query);
  const inicio = form.data('inicio');
  const fim = form.data('fim');
  if (form.valido && fim < inicio) form.erro('fim', 'O fim vem antes do início');
  const dias = (Date.parse(fim) - Date.parse(inicio)) / 86_400_000;
  if (form.valido && dias >= MAX_DIAS) form.erro('fim', `No máximo ${MAX_DIAS} dias`);
  return { form, inicio, fim };
}

/** Exports for a period: the AFD and the payroll CSV. */
export function exportarPages(app: FastifyInstance, context: RhContext): void {
  const hoje = () => hojeDe(context);

  const pagina = (
    request: FastifyRequest,
    reply: FastifyReply,
    form: Formulario | null,
    erro?: string,
  ) => {
    const mes = hoje().slice(0, 7);
    const valores = form?.valores ?? { inicio: `${mes}-01`, fim: hoje() };
    return context.render(request, reply, 'exportar', {
      titulo: 'Exportar',
      form: valores,
      erros: form?.erros ?? {},
      assinado: context.legal.certificado !== undefined,
      erro,
    });
  };

  app.get('/exportar', async (request, reply) => pagina(request, reply, null));

  // The AFD, or with ".p7s" its detached signature when a certificate is set.
  // Each AFD carries its time of generation: the signature downloaded after it must be its own.
  const ultimos = new Map<string, { arquivo: ArquivoAfd; em: number }>();
  const guardar = (chave: string, arquivo: ArquivoAfd) => {
    const agora = Date.now();
    for (const [k, v] of ultimos) if (agora - v.em > GUARDA_MS) ultimos.delete(k);
    ultimos.set(chave, { arquivo, em: agora });
  };
  const afd = async (request: FastifyRequest, reply: FastifyReply, assinatura: boolean) => {
    const { form, inicio, fim } = periodo(request);
    if (!form.valido) return pagina(request, reply.code(400), form);
    const chave = `${request.rhUsuario?.id} ${inicio} ${fim}`;
    let arquivo = assinatura ? ultimos.get(chave)?.arquivo : undefined;
    try {
      arquivo ??= gerarAfd(context.db, context.legal, { inicio, fim });
    } catch (error) {
      if (!(error instanceof LegalRefusal)) throw error;
      return pagina(
        request,
        reply.code(409),
        form,
        `Não foi possível gerar o AFD: ${error.message}`,
      );
    }
    if (arquivo.selo)
      request.log.info(`ledger head sealed at an AFD export: ${textoSelo(arquivo.selo)}`);
    if (assinatura && !arquivo.assinatura) {
      return pagina(request, reply.code(404), form, SEM_CERTIFICADO);
    }
    guardar(chave, arquivo);
    return reply
      .type(assinatura ? 'application/pkcs7-signature' : 'text/plain; charset=iso-8859-1')
      .header('cache-control', 'no-store')
      .header(
        'content-disposition',
        `attachment; filename="${assinatura ? nomeAssinatura(arquivo.nome) : arquivo.nome}"`,
      )
      .send(assinatura ? arquivo.assinatura : arquivo.conteudo);
  };
  app.get('/exportar/afd', (request, reply) => afd(request, reply, false));
  app.get('/exportar/afd.p7s', (request, reply) => afd(request, reply, true));

  app.get('/exportar/folha.csv', async (request, reply) => {
    const { form, inicio, fim } = periodo(request);
    if (!form.valido) return pagina(request, reply.code(400), form);
    return reply
      .type('text/csv; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="folha-${inicio}-${fim}.csv"`)
      .send(folhaCsv(context.db, inicio, fim, hoje()));
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, createWriteStream, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  abrirAfd,
  afdTemporario,
  gerarAfd,
  nomeAssinatura,
  type AfdAberto,
  type ArquivoAfd,
} from '../legal/afdExport';
import { avisosDoCertificado } from '../legal/certificado';
import { LegalRefusal } from '../legal/LegalRefusal';
import { textoSelo } from '../legal/selo';
import { somarMeses } from '../jornada/tempo';
import { MES } from './espelhoDoMes';
import { folhaCsvForaDoLaco, folhaDoMesCsv } from './folhaCsv';
import { Formulario } from './Formulario';
import { hojeDe } from './espelhoPages';
import type { RhContext } from './rhContext';
import { FALHA_INTERNA, iniciarTrabalho } from './trabalhosPages';
import { zipDoAfd } from './zipDoAfd';

const MAX_DIAS = 366;
const GUARDA_MS = 60 * 60_000;

/** What an export address serves: the AFD, its signature, or both in one ZIP. */
type Pedido = 'afd' | 'p7s' | 'zip';
export const SEM_CERTIFICADO =
  'O AFD não é assinado: defina AFD_CERT (o certificado A1 do empregador, .p12) e AFD_CERT_SENHA no servidor e reinicie-o.';

/** The content type and file name of what an export address serves. */
function baixado(pedido: Pedido, nome: string): [string, string] {
  if (pedido === 'afd') return ['text/plain; charset=iso-8859-1', nome];
  if (pedido === 'p7s') return ['application/pkcs7-signature', nomeAssinatura(nome)];
  return ['application/zip', nome.replace(/\.txt$/, '.zip')];
}

/** Why an AFD could not be made, for people. */
const naoGerado = (error: unknown): string =>
  error instanceof LegalRefusal ? `Não foi possível gerar o AFD: ${error.message}` : FALHA_INTERNA;

/** The period asked for in the query (or a job's form), with a message beside a faulty date. */
function periodo(request: FastifyRequest, campos: unknown = request.query) {
  const form = new Formulario(campos);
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
    const anterior = somarMeses(`${mes}-01`, -1).slice(0, 7);
    const valores = form?.valores ?? { inicio: `${mes}-01`, fim: hoje(), mes: anterior };
    return context.render(request, reply, 'exportar', {
      titulo: 'Exportar',
      form: valores,
      erros: form?.erros ?? {},
      assinado: context.legal.certificado !== undefined,
      semCertificado: SEM_CERTIFICADO,
      avisosCertificado: avisosDoCertificado(context.legal, context.now()),
      erro,
    });
  };

  app.get('/exportar', async (request, reply) => pagina(request, reply, null));

  // The AFD and its detached signature are one generation whichever is downloaded first: the
  // signature signs the AFD last served for the period, and an AFD asked for after a signature
  // it has not been matched with is that signature's. Each AFD carries its time of generation.
  // An AFD served first is sent as it is made and only its signature kept; one made for its
  // signature first stays on disk while it is kept (a stream already reading it goes on once removed).
  type Guardado = {
    nome: string;
    assinatura?: Buffer;
    /** The file, while no AFD was served for this signature. */
    caminho?: string;
    remover: () => void;
    em: number;
  };
  const ultimos = new Map<string, Guardado>();
  const esquecer = (chave: string) => {
    ultimos.get(chave)?.remover();
    ultimos.delete(chave);
  };
  const guardar = (chave: string, kept: Omit<Guardado, 'em'>) => {
    const agora = Date.now();
    for (const [k, v] of ultimos) if (agora - v.em > GUARDA_MS) esquecer(k);
    // The same file kept on (its AFD now served) is not removed under a reader.
    const anterior = ultimos.get(chave);
    if (anterior && anterior.remover !== kept.remover) anterior.remover();
    ultimos.set(chave, { ...kept, em: agora });
  };
  const guardado = (chave: string) => {
    const kept = ultimos.get(chave);
    return kept && Date.now() - kept.em <= GUARDA_MS ? kept : undefined;
  };
  const recusado = (
    request: FastifyRequest,
    reply: FastifyReply,
    form: Formulario,
    error: unknown,
  ) => {
    if (!(error instanceof LegalRefusal)) throw error;
    return pagina(request, reply.code(409), form, naoGerado(error));
  };
  const selado = (request: FastifyRequest, selo: ArquivoAfd['selo']) => {
    if (selo) request.log.info(`ledger head sealed at an AFD export: ${textoSelo(selo)}`);
  };
  const enviar = (reply: FastifyReply, pedido: Pedido, nome: string, corpo: Readable | Buffer) => {
    const [tipo, nomeBaixado] = baixado(pedido, nome);
    return reply
      .type(tipo)
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="${nomeBaixado}"`)
      .send(corpo);
  };
  const afd = async (request: FastifyRequest, reply: FastifyReply, pedido: Pedido) => {
    const { form, inicio, fim } = periodo(request);
    if (!form.valido) return pagina(request, reply.code(400), form);
    if (pedido !== 'afd' && !context.legal.certificado) {
      return pagina(request, reply.code(404), form, SEM_CERTIFICADO);
    }
    const chave = `${request.rhUsuario?.id} ${inicio} ${fim}`;
    const kept = pedido === 'zip' ? undefined : guardado(chave);
    if (pedido === 'p7s' && kept?.assinatura)
      return enviar(reply, pedido, kept.nome, kept.assinatura);
    if (pedido === 'afd' && kept?.caminho) {
      // Its signature was served first: this is the file it signs, served once.
      guardar(chave, { nome: kept.nome, assinatura: kept.assinatura, remover: kept.remover });
      return enviar(reply, pedido, kept.nome, createReadStream(kept.caminho));
    }
    if (pedido === 'p7s') {
      const temporario = afdTemporario();
      let arquivo: ArquivoAfd;
      try {
        arquivo = await gerarAfd(context.db, context.legal, { inicio, fim }, temporario.caminho);
      } catch (error) {
        temporario.remover();
        return recusado(request, reply, form, error);
      }
      selado(request, arquivo.selo);
      guardar(chave, { ...arquivo, remover: temporario.remover });
      return enviar(reply, pedido, arquivo.nome, arquivo.assinatura!);
    }
    let aberto: AfdAberto;
    try {
      aberto = await abrirAfd(context.db, context.legal, { inicio, fim });
    } catch (error) {
      return recusado(request, reply, form, error);
    }
    selado(request, aberto.selo);
    const { nome, conteudo, escrito } = aberto;
    if (pedido === 'zip') {
      const assinatura = escrito.then((e) => e.assinatura!);
      return enviar(
        reply,
        pedido,
        nome,
        zipDoAfd({ nome, conteudo }, { nome: nomeAssinatura(nome), conteudo: assinatura }),
      );
    }
    // Sent as it is made; its signature kept once the file is whole.
    escrito.then(
      ({ assinatura }) => guardar(chave, { nome, assinatura, remover: () => undefined }),
      () => undefined,
    );
    return enviar(reply, pedido, nome, conteudo);
  };
  app.get('/exportar/afd', (request, reply) => afd(request, reply, 'afd'));
  app.get('/exportar/afd.p7s', (request, reply) => afd(request, reply, 'p7s'));
  app.get('/exportar/afd.zip', (request, reply) => afd(request, reply, 'zip'));

  app.get('/exportar/folha.csv', async (request, reply) => {
    const { form, inicio, fim } = periodo(request);
    if (!form.valido) return pagina(request, reply.code(400), form);
    return reply
      .type('text/csv; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="folha-${inicio}-${fim}.csv"`)
      .send(await folhaCsvForaDoLaco(context.db, inicio, fim, hoje(), context.atrasoDias));
  });

  // The same exports as jobs the page's script follows, with their progress: the AFD and the
  // ZIP are made whole into a file of their own, kept for the session for a while.
  const trabalhoAfd = (request: FastifyRequest, reply: FastifyReply, pedido: 'afd' | 'zip') => {
    const { form, inicio, fim } = periodo(request, request.body);
    if (!form.valido) return reply.code(400).send({ erros: form.erros });
    if (pedido === 'zip' && !context.legal.certificado) {
      return reply.code(404).send({ erro: SEM_CERTIFICADO });
    }
    const chave = `${request.rhUsuario?.id} ${inicio} ${fim}`;
    return iniciarTrabalho(
      context,
      request,
      reply,
      pedido,
      async (progresso) => {
        const temporario = afdTemporario();
        try {
          const arquivo = await gerarAfd(
            context.db,
            context.legal,
            { inicio, fim },
            temporario.caminho,
            { progresso },
          );
          selado(request, arquivo.selo);
          const [tipo, nome] = baixado(pedido, arquivo.nome);
          // The signature asked for next is this AFD's, as when the AFD is served at once.
          if (pedido === 'afd')
            guardar(chave, { nome, assinatura: arquivo.assinatura, remover: () => undefined });
          let caminho = arquivo.caminho;
          if (pedido === 'zip') {
            caminho = join(dirname(arquivo.caminho), 'afd.zip');
            const afd = { nome: arquivo.nome, conteudo: createReadStream(arquivo.caminho) };
            const p7s = {
              nome: nomeAssinatura(arquivo.nome),
              conteudo: Promise.resolve(arquivo.assinatura!),
            };
            await pipeline(zipDoAfd(afd, p7s), createWriteStream(caminho));
          }
          return { arquivo: { nome, tipo, caminho, remover: temporario.remover } };
        } catch (error) {
          temporario.remover();
          throw error;
        }
      },
      naoGerado,
    );
  };
  app.post('/api/trabalhos/exportar/afd', (request, reply) => trabalhoAfd(request, reply, 'afd'));
  app.post('/api/trabalhos/exportar/afd.zip', (request, reply) =>
    trabalhoAfd(request, reply, 'zip'),
  );

  app.post('/api/trabalhos/exportar/folha.csv', async (request, reply) => {
    const { form, inicio, fim } = periodo(request, request.body);
    if (!form.valido) return reply.code(400).send({ erros: form.erros });
    return iniciarTrabalho(
      context,
      request,
      reply,
      'folha',
      async (progresso) => {
        const csv = await folhaCsvForaDoLaco(
          context.db,
          inicio,
          fim,
          hoje(),
          context.atrasoDias,
          progresso,
        );
        const temporario = afdTemporario();
        writeFileSync(temporario.caminho, csv);
        const nome = `folha-${inicio}-${fim}.csv`;
        const tipo = 'text/csv; charset=utf-8';
        return {
          arquivo: { nome, tipo, caminho: temporario.caminho, remover: temporario.remover },
        };
      },
      () => FALHA_INTERNA,
    );
  });

  // The payroll of a closed month: from what each closing froze.
  app.get('/exportar/folha-mensal.csv', async (request, reply) => {
    const form = new Formulario(request.query);
    const mes = form.texto('mes', 7);
    if (form.valido && !MES.test(mes)) form.erro('mes', 'Mês inválido (AAAA-MM)');
    if (!form.valido) return pagina(request, reply.code(400), form);
    const { csv, fechados } = folhaDoMesCsv(context.db, mes, context.zona);
    if (fechados === 0) {
      form.erro('mes', 'Nenhum funcionário com este mês fechado: feche-o no espelho de ponto');
      return pagina(request, reply.code(409), form);
    }
    return reply
      .type('text/csv; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="folha-${mes}.csv"`)
      .send(csv);
  });
}

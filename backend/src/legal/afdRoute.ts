/*
 * Serves the AFD of a period as a text download. A request passes the session check, then the
 * administrator check, and only then is its period read and the export opened. Refusals met on the
 * way become 422 answers in JSON, while the file itself goes out as `conteudo` is produced.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../database';
import { requireSessao } from '../requestSession';
import { findFuncionario } from '../tables/funcionarios';
import { abrirAfd, lerPeriodo } from './afdExport';
import { LegalRefusal } from './LegalRefusal';
import type { LegalSettings } from './legalSettings';
import { textoSelo } from './selo';

export interface AfdRouteOptions {
  db: Db;
  legal: LegalSettings;
}

/** `GET /afd?inicio=AAAA-MM-DD&fim=AAAA-MM-DD`: the period's AFD, for an administrator's session. */
export async function afdRoute(
  app: FastifyInstance,
  { db, legal }: AfdRouteOptions,
): Promise<void> {
  app.get('/afd', { preHandler: requireSessao(db) }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    // The admin flag is looked up at each request; a session whose user is not found gets the same
    // 403.
    if (!findFuncionario(db, request.sessao!.idUsuario)?.admin) {
      return reply.code(403).send({ erro: 'Somente um administrador obtém o AFD' });
    }
    const query = request.query as Record<string, unknown>;
    // A parameter given twice arrives as an array and counts as absent.
    const text = (key: string) =>
      typeof query[key] === 'string' ? (query[key] as string) : undefined;
    try {
      const periodo = lerPeriodo(text('inicio'), text('fim'));
      const { nome, selo, conteudo } = await abrirAfd(db, legal, periodo);
      if (selo) request.log.info(`ledger head sealed at an AFD export: ${textoSelo(selo)}`);
      // Sent as it is made: a failure midway cuts the connection, so the file never looks whole.
      return reply
        .type('text/plain; charset=iso-8859-1')
        .header('content-disposition', `attachment; filename="${nome}"`)
        .send(conteudo);
    } catch (error) {
      // Only a refusal's message reaches the client; other errors go on to Fastify's error
      // handler.
      if (!(error instanceof LegalRefusal)) throw error;
      return reply.code(422).send({ erro: error.message });
    }
  });
}

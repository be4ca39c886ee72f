/*
 * Gives the signed-in user the PDF of one of their own months. The employee is taken from the
 * session, which the preHandler has to set before the handler runs, and the query supplies only
 * the month. Counting and drawing are left to espelhoDoMes and espelhoPdf.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../database';
import type { LegalSettings } from '../legal/legalSettings';
import { agoraLocal, dataDeCompacto } from '../ponto/hojeLocal';
import { requireSessao } from '../requestSession';
import { espelhoDoMes, MES } from './espelhoDoMes';
import { espelhoPdf } from './espelhoPdf';
import { mesFechado } from '../tables/fechamentos';

export interface EspelhoPdfRouteOptions {
  db: Db;
  legal: LegalSettings;
  atrasoDias: number;
}

/**
 * `GET /espelho.pdf?mes=AAAA-MM`: the session user's own espelho of a month HR closed, the PDF
 * HR's page gives; a month still open, or another's, has none.
 */
export async function espelhoPdfRoute(
  app: FastifyInstance,
  { db, legal, atrasoDias }: EspelhoPdfRouteOptions,
): Promise<void> {
  app.get('/espelho.pdf', { preHandler: requireSessao(db) }, async (request, reply) => {
    // Set before any answer so that the 404 carries it too: a month refused now may be closed
    // later.
    reply.header('cache-control', 'no-store');
    const query = request.query as Record<string, unknown>;
    const mes = typeof query.mes === 'string' ? query.mes : '';
    const idUsuario = request.sessao!.idUsuario;
    // The format is tested first, so mesFechado is asked only about a well-formed month.
    if (!MES.test(mes) || !mesFechado(db, idUsuario, mes)) {
      return reply
        .code(404)
        .send({ erro: 'Este mês não está fechado: o espelho vem com o fechamento' });
    }
    // One instant gives both the day the month is counted to and the issue time printed.
    const agora = new Date();
    const espelho = espelhoDoMes(
      db,
      idUsuario,
      mes,
      dataDeCompacto(agoraLocal(agora, legal.zona)),
      atrasoDias,
    );
    if (!espelho) return reply.code(404).send({ erro: 'Funcionário desconhecido' });
    const pdf = await espelhoPdf(espelho, legal, agora);
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="espelho-${mes}.pdf"`)
      .send(Buffer.from(pdf));
  });
}

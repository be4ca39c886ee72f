import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';

import type { Db } from '../database';
import { requireSessao } from '../requestSession';
import { findFuncionario } from '../tables/funcionarios';
import { afdTemporario, gerarAfd, lerPeriodo } from './afdExport';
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
    if (!findFuncionario(db, request.sessao!.idUsuario)?.admin) {
      return reply.code(403).send({ erro: 'Somente um administrador obtém o AFD' });
    }
    const query = request.query as Record<string, unknown>;
    const text = (key: string) =>
      typeof query[key] === 'string' ? (query[key] as string) : undefined;
    const temporario = afdTemporario();
    try {
      const periodo = lerPeriodo(text('inicio'), text('fim'));
      const arquivo = await gerarAfd(db, legal, periodo, temporario.caminho);
      if (arquivo.selo)
        request.log.info(`ledger head sealed at an AFD export: ${textoSelo(arquivo.selo)}`);
      const leitura = createReadStream(arquivo.caminho);
      leitura.once('close', temporario.remover);
      return reply
        .type('text/plain; charset=iso-8859-1')
        .header('content-length', arquivo.tamanho)
        .header('content-disposition', `attachment; filename="${arquivo.nome}"`)
        .send(leitura);
    } catch (error) {
      temporario.remover();
      if (!(error instanceof LegalRefusal)) throw error;
      return reply.code(422).send({ erro: error.message });
    }
  });
}

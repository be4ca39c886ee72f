/*
 * Registers one POST route that finds the employee named by the request, builds the archive in
 * memory, records who took it and when, and sends it. The clock is read once, so the time given to
 * the archive and the time recorded are the same instant.
 */
import type { FastifyInstance } from 'fastify';

import { agoraLocal } from '../ponto/hojeLocal';
import { registrarExportacao } from '../tables/exportacoes';
import { exportarDadosPessoais } from './dadosPessoais';
import { funcionarioDoPedido } from './funcionarioDoPedido';
import type { RhContext } from './rhContext';

/** "Exportar dados do funcionário": every row held on the employee, as a ZIP, the export recorded. */
export function exportacaoDadosPage(app: FastifyInstance, context: RhContext): void {
  const { db } = context;
  app.post('/funcionarios/:id/exportar', async (request, reply) => {
    const funcionario = funcionarioDoPedido(db, request);
    if (!funcionario) return reply.callNotFound();
    const autor = request.rhUsuario!;
    const agora = context.now();
    const { nome, zip } = exportarDadosPessoais(
      db,
      funcionario,
      autor.login,
      agora.toLocaleString('pt-BR', { timeZone: context.zona }),
      agoraLocal(agora, context.zona).slice(0, 8),
    );
    // Recorded only once the archive exists, so a build that throws leaves no export on record.
    registrarExportacao(db, funcionario.id, autor.id, agora.getTime());
    request.log.info(`data held on user ${funcionario.id} exported by user ${autor.id}`);
    // Characters outside ASCII letters, digits, underscore, dot and hyphen become underscores, so
    // a name cannot break the quoted header value: "José 1.zip" is sent as "Jos__1.zip".
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="${nome.replace(/[^\w.-]/g, '_')}"`)
      .header('cache-control', 'no-store')
      .send(Buffer.from(zip));
  });
}

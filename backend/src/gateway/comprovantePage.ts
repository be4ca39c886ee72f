import { Refusal } from '../fields';
import { comprovantePdfDoEmpregador } from '../legal/comprovantePdf';
import {
  buscarComprovante,
  JANELA_COMPROVANTES_MS,
  listarComprovantes,
  MAXIMO_COMPROVANTES,
} from '../legal/comprovantes';
import { inTurn, ok, type PageAction } from './PageAction';

/** The session user's receipts of the last 48 hours, newest first; a heavy answer. */
const list: PageAction = {
  upload: false,
  async run(_fields, { db, heavy, legal, sessao }) {
    const desde = Date.now() - JANELA_COMPROVANTES_MS;
    return ok(
      await inTurn(heavy, () =>
        listarComprovantes(db, legal, sessao.idUsuario, desde, MAXIMO_COMPROVANTES),
      ),
    );
  },
};

/** One receipt as a PDF (signed with the employer's certificate when set), only to its own worker; any other NSR is not found. */
const pdf: PageAction = {
  upload: false,
  async run(fields, { db, legal, sessao, request }) {
    const nsr = fields.id('nsr');
    const comprovante = buscarComprovante(db, legal, sessao.idUsuario, nsr);
    if (!comprovante) throw new Refusal(`Comprovante não encontrado: ${nsr}`, 404);
    return {
      status: 200,
      body: Buffer.from(
        await comprovantePdfDoEmpregador(comprovante, legal, (message) =>
          request.log.error(message),
        ),
      ),
      type: 'application/pdf',
      headers: {
        'content-disposition': `inline; filename="comprovante-${String(nsr).padStart(9, '0')}.pdf"`,
      },
    };
  },
};

export const comprovantePage = { list, pdf };

import { Refusal } from '../fields';
import { comprovantePdfDoEmpregador } from '../legal/comprovantePdf';
import { ComprovantesCache } from '../legal/ComprovantesCache';
import { conferirComprovantes } from '../legal/conferencia';
import {
  buscarComprovante,
  JANELA_COMPROVANTES_MS,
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
        ComprovantesCache.of(db).listar(legal, sessao.idUsuario, desde, MAXIMO_COMPROVANTES),
      ),
    );
  },
};

/**
 * One receipt as a PDF (signed with the employer's certificate when set), only to its own
 * worker; any other NSR is not found.
 */
const pdf: PageAction = {
  upload: false,
  async run(fields, { db, heavy, legal, sessao, request }) {
    const nsr = fields.id('nsr');
    const comprovante = buscarComprovante(db, legal, sessao.idUsuario, nsr);
    if (!comprovante) throw new Refusal(`Comprovante não encontrado: ${nsr}`, 404);
    // Signing takes tens of milliseconds of the event loop: a heavy answer, in turn.
    const conteudo = await inTurn(heavy, () =>
      comprovantePdfDoEmpregador(comprovante, legal, (message) => request.log.error(message)),
    );
    return {
      status: 200,
      body: Buffer.from(conteudo),
      type: 'application/pdf',
      headers: {
        'content-disposition': `inline; filename="comprovante-${String(nsr).padStart(9, '0')}.pdf"`,
      },
    };
  },
};

/** Receipts one request may check: the app sends its stored ones in runs of this many. */
export const MAXIMO_CONFERIDOS = 100;

const PAR = /^(\d{1,15}):([0-9a-f]{64})$/;

/**
 * `comprovantes=<nsr>:<hash>,…`: whether each of the session user's receipts is still in the
 * chain, `[{ nsr, confere }]` in the order asked.
 */
const verificar: PageAction = {
  upload: false,
  run(fields, { db, sessao }) {
    const texto = fields.text('comprovantes', MAXIMO_CONFERIDOS * 81);
    const pares = texto === '' ? [] : texto.split(',');
    if (pares.length > MAXIMO_CONFERIDOS) {
      throw new Refusal(`No máximo ${MAXIMO_CONFERIDOS} comprovantes por pedido`);
    }
    const comprovantes = pares.map((par) => {
      const match = PAR.exec(par);
      if (!match)
        throw new Refusal(`Comprovante inválido: esperado NSR:hash, veio ${par.slice(0, 80)}`);
      return { nsr: Number(match[1]), hash: match[2] };
    });
    return ok(conferirComprovantes(db, sessao.idUsuario, comprovantes));
  },
};

export const comprovantePage = { list, pdf, verificar };

import { versaoDoUsuario } from '../tables/mudancasDoUsuario';
import { ok, type PageAction } from './PageAction';

/** One small answer each cycle: the app downloads corrections and decisions only when it moved. */
const versao: PageAction = {
  upload: false,
  run: (_fields, { db, sessao }) => ok({ versao: versaoDoUsuario(db, sessao.idUsuario) }),
};

export const mudancaPage = { versao };

import { GRAVAR_PONTO, RECUSAR_PONTO } from '../ponto/gravarPonto';
import { GRAVAR_LOG } from '../gateway/logPage';
import { GRAVAR_TIMESHEET } from '../gateway/timesheetPage';
import type { Write } from '../tables/GroupCommit';
import { TOCAR_SESSAO } from '../tables/sessoes';

/** Every write the writer thread runs, by name. */
export const WRITES = new Map<string, Write<never, unknown>>(
  [GRAVAR_PONTO, RECUSAR_PONTO, GRAVAR_LOG, GRAVAR_TIMESHEET, TOCAR_SESSAO].map((write) => [
    write.name,
    write as Write<never, unknown>,
  ]),
);

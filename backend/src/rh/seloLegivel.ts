import { dataHora } from '../legal/afdCampos';
import { dataHoraLegivel } from '../legal/comprovante';
import type { LegalSettings } from '../legal/legalSettings';
import { ultimoSelo } from '../legal/selo';

/** The last seal of the chain's head as the pages' foot shows it; undefined without a seal file. */
export function seloLegivel(legal: LegalSettings): string | undefined {
  if (!legal.selo) return undefined;
  try {
    const selo = ultimoSelo(legal.selo);
    if (!selo) return 'Último selo do registro: nenhum ainda';
    const em = dataHoraLegivel(dataHora(Date.parse(selo.em), legal.zona));
    return `Último selo do registro: NSR ${selo.nsr}, hash ${selo.hash.slice(0, 16)}…, em ${em}`;
  } catch {
    return `Último selo do registro: o arquivo ${legal.selo} não pôde ser lido`;
  }
}

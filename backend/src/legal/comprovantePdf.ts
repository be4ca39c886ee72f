/*
 * Draws the receipt of one punch from top to bottom on a single page. A local helper writes each
 * line and moves the position down, so the order of the calls is the order on the page.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';

import { latin1 } from './afdCampos';
import {
  dataHoraLegivel,
  documentoLegivel,
  TITULO_COMPROVANTE,
  type Comprovante,
} from './comprovante';

/**
 * Indexed by the punch type code, so the order matters: "1" is "Saída Almoço".
 */
const TIPO_NOMES = ['Entrada', 'Saída Almoço', 'Chegada Almoço', 'Saída'];

/** One receipt as a one-page PDF. */
export async function comprovantePdf(c: Comprovante): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${TITULO_COMPROVANTE} ${c.nsr}`);
  // Fixed dates keep the time of the request out of the document's metadata.
  pdf.setCreationDate(new Date(0));
  pdf.setModificationDate(new Date(0));
  const page = pdf.addPage([420, 340]);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  let y = 300;
  // PDF coordinates grow upwards, so y shrinks: the title of size 13 takes it from 300 to 279.
  const line = (text: string, size = 10, font = regular) => {
    // The standard fonts write Windows-1252: keep to its printable ISO 8859-1 part.
    page.drawText(latin1(text), { x: 24, y, size, font });
    y -= size + 8;
  };
  line(TITULO_COMPROVANTE, 13, bold);
  y -= 6;
  line(`Empregador: ${c.empregador}`);
  line(`CNPJ/CPF: ${documentoLegivel(c.documentoEmpregador)}`);
  line(`Local de prestação de serviços: ${c.local}`);
  y -= 4;
  line(`Trabalhador: ${c.nome}`);
  line(`CPF: ${documentoLegivel(c.cpf)}`);
  y -= 4;
  line(`Marcação: ${dataHoraLegivel(c.dataHora)} - ${TIPO_NOMES[Number(c.tipo)] ?? c.tipo}`);
  line(`Gravação: ${dataHoraLegivel(c.dataGravacao)}`);
  line(`NSR: ${String(c.nsr).padStart(9, '0')}`, 11, bold);
  line('Código hash (SHA-256):');
  line(c.hash.slice(0, 32), 9);
  line(c.hash.slice(32), 9);
  return pdf.save();
}

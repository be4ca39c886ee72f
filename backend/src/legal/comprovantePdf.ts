import { pdflibAddPlaceholder } from '@signpdf/placeholder-pdf-lib';
import { P12Signer } from '@signpdf/signer-p12';
import signpdf from '@signpdf/signpdf';
import { PDFDocument, StandardFonts } from 'pdf-lib';

import { latin1 } from './afdCampos';
import { lerCertificado } from './certificado';
import {
  dataHoraLegivel,
  documentoLegivel,
  TITULO_COMPROVANTE,
  type Comprovante,
} from './comprovante';
import type { LegalSettings } from './legalSettings';

/**
 * Indexed by the punch type code, so the order matters: "1" is "Saída Almoço".
 */
const TIPO_NOMES = ['Entrada', 'Saída Almoço', 'Chegada Almoço', 'Saída'];

/** The employer's certificate (PKCS#12) and its password, to sign the receipt with. */
export interface Assinante {
  p12: Buffer;
  senha: string;
}

/**
 * One receipt as a one-page PDF with the items art. 79 of Portaria 671 lists; signed with the
 * employer's certificate when one is given (a PDF signature over the whole file).
 */
export async function comprovantePdf(
  c: Comprovante,
  assinante?: Assinante,
  agora = new Date(),
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${TITULO_COMPROVANTE} ${c.nsr}`);
  pdf.setCreationDate(new Date(0));
  pdf.setModificationDate(new Date(0));
  const page = pdf.addPage([420, 380]);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  let y = 340;
  const line = (text: string, size = 10, font = regular) => {
    // The standard fonts write Windows-1252: keep to its printable ISO 8859-1 part.
    page.drawText(latin1(text), { x: 24, y, size, font });
    y -= size + 8;
  };
  line(TITULO_COMPROVANTE, 13, bold);
  y -= 6;
  line(`Empregador: ${c.empregador}`);
  line(`CNPJ/CPF: ${documentoLegivel(c.documentoEmpregador)}`);
  if (c.cnoEmpregador) line(`CNO/CAEPF: ${c.cnoEmpregador}`);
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
  y -= 4;
  line(`Registro do programa (REP-P) no INPI: ${c.inpi || 'não informado'}`);
  if (!assinante) return pdf.save();
  pdflibAddPlaceholder({
    pdfDoc: pdf,
    reason: TITULO_COMPROVANTE,
    contactInfo: '',
    name: latin1(c.empregador),
    location: latin1(c.local),
    signingTime: agora,
  });
  // The signature's byte range is found in the file's text: no compressed object streams.
  const aAssinar = Buffer.from(await pdf.save({ useObjectStreams: false }));
  const signer = new P12Signer(assinante.p12, { passphrase: assinante.senha });
  return signpdf.sign(aAssinar, signer, agora);
}

/**
 * The receipt signed with `AFD_CERT` when it is set. A certificate that cannot sign does not
 * keep the worker from the receipt: it is given unsigned and the fault reported.
 */
export async function comprovantePdfDoEmpregador(
  c: Comprovante,
  legal: Pick<LegalSettings, 'certificado'>,
  falha: (message: string) => void,
): Promise<Uint8Array> {
  if (!legal.certificado) return comprovantePdf(c);
  try {
    const p12 = lerCertificado(legal.certificado);
    return await comprovantePdf(c, { p12, senha: legal.certificado.senha });
  } catch (error) {
    falha(`receipt ${c.nsr} given unsigned: AFD_CERT cannot sign: ${(error as Error).message}`);
    return comprovantePdf(c);
  }
}

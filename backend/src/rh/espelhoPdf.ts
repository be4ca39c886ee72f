import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import { formatarMinutos } from './espelho';
import type { EspelhoDoMes } from './espelhoDoMes';
import { dataBr, horaDeCompacto } from '../ponto/hojeLocal';

const A4: [number, number] = [595.28, 841.89];
const MARGEM = 36;
const LINHA = 13;
const COLUNAS = [MARGEM, MARGEM + 62, 420, 470, 520];
const DIAS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];

/** The espelho as an A4 PDF, one line per punch, continued on further pages as needed. */
export async function espelhoPdf(espelho: EspelhoDoMes): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Espelho de ponto ${espelho.funcionario.nome} ${espelho.mes}`);
  const fonte = await pdf.embedFont(StandardFonts.Helvetica);
  const negrito = await pdf.embedFont(StandardFonts.HelveticaBold);
  let pagina: PDFPage = pdf.addPage(A4);
  let y = A4[1] - MARGEM;

  const aceitos = new Set(fonte.getCharacterSet());
  // The standard fonts cover Latin-1: anything else in a name is drawn as "?".
  const legivel = (texto: string) =>
    Array.from(texto, (c) => (aceitos.has(c.codePointAt(0) ?? 0) ? c : '?')).join('');
  const escrever = (texto: string, x: number, f: PDFFont = fonte, tamanho = 8) =>
    pagina.drawText(legivel(texto), { x, y, size: tamanho, font: f, color: rgb(0, 0, 0) });
  const direita = (texto: string, x: number, f: PDFFont = fonte) =>
    escrever(texto, x + 40 - f.widthOfTextAtSize(texto, 8), f);
  const cabecalhoDaTabela = () => {
    ['Dia', 'Marcações', 'Trabalhado', 'Previsto', 'Diferença'].forEach((t, i) =>
      i < 2 ? escrever(t, COLUNAS[i], negrito) : direita(t, COLUNAS[i], negrito),
    );
    y -= LINHA;
  };
  const linha = () => {
    if (y < MARGEM + LINHA) {
      pagina = pdf.addPage(A4);
      y = A4[1] - MARGEM;
      cabecalhoDaTabela();
    }
  };

  escrever('Espelho de ponto', MARGEM, negrito, 14);
  y -= 20;
  escrever(`${espelho.funcionario.nome} (${espelho.funcionario.login})`, MARGEM, negrito, 10);
  y -= 14;
  const [ano, mes] = espelho.mes.split('-');
  escrever(`Mês: ${mes}/${ano}`, MARGEM, fonte, 10);
  y -= 20;
  cabecalhoDaTabela();

  for (const dia of espelho.dias) {
    linha();
    escrever(`${dataBr(dia.data).slice(0, 5)} ${DIAS[dia.diaSemana]}`, COLUNAS[0]);
    if (dia.trabalhado || dia.marcacoes.length)
      direita(formatarMinutos(dia.trabalhado), COLUNAS[2]);
    if (dia.previsto) direita(formatarMinutos(dia.previsto), COLUNAS[3]);
    if (dia.diferenca) direita(formatarMinutos(dia.diferenca, true), COLUNAS[4]);
    const textos = dia.marcacoes.map((m) => {
      const nsr = m.nsr === null ? '' : ` NSR ${m.nsr}`;
      const nota = m.correcao
        ? m.contada
          ? ` [incluída: ${m.correcao.justificativa}]`
          : ` [desconsiderada: ${m.correcao.justificativa}]`
        : '';
      return `${horaDeCompacto(m.dataHora)}${nsr}${m.avisos.length ? ' (' + m.avisos.join(', ') + ')' : ''}${nota}`;
    });
    if (dia.incompleto) textos.push('dia incompleto');
    if (textos.length === 0) y -= LINHA;
    for (const texto of textos) {
      linha();
      escrever(cortar(texto, fonte, COLUNAS[2] - COLUNAS[1] - 8), COLUNAS[1]);
      y -= LINHA;
    }
  }

  y -= LINHA;
  linha();
  const { totais } = espelho;
  escrever(
    `Trabalhadas ${formatarMinutos(totais.trabalhado)}   Previstas ${formatarMinutos(totais.previsto)}   ` +
      `Extras ${formatarMinutos(totais.extras)}   Devidas ${formatarMinutos(totais.devidas)}`,
    MARGEM,
    negrito,
    10,
  );
  y -= 40;
  linha();
  escrever('Assinatura do funcionário: ______________________________', MARGEM, fonte, 10);
  return pdf.save();
}

function cortar(texto: string, fonte: PDFFont, largura: number): string {
  let resultado = texto;
  while (resultado.length > 1 && fonte.widthOfTextAtSize(resultado, 8) > largura) {
    resultado = resultado.slice(0, -2) + '…';
  }
  return resultado;
}

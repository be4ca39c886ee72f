/*
 * Draws a month onto A4 pages with one shared pen position, the pagina and y that the closures of
 * espelhoPdf move. y is measured from the bottom of the page, so writing goes down by subtracting
 * from it, and linha is called ahead of a line to open a new page when the room has run out. The
 * order is heading, days, totals, note and signature, with most texts prepared by
 * apresentarEspelho.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import type { LegalSettings } from '../legal/legalSettings';
import {
  cabecalhoDoEspelho,
  diaDaSemana,
  historicoDoFechamento,
  noturnasDoDia,
  textoDaMarcacao,
  textosDosAvisos,
  totaisDoEspelho,
} from './apresentarEspelho';
import { DIAS_SEMANA } from './descreverEscala';
import { formatarMinutos } from './espelho';
import type { EspelhoDoMes } from './espelhoDoMes';
import { dataBr } from '../ponto/hojeLocal';

const A4: [number, number] = [595.28, 841.89];
const MARGEM = 36;
const LINHA = 11;
/**
 * direita and quebrar measure at this size, so text drawn through them at another size would miss
 * its column or its width.
 */
const TAMANHO = 7;
/** Day, marks, then the day's numbers right-aligned. */
const COLUNAS = [MARGEM, MARGEM + 50, 330, 365, 400, 455, 490, 525];
/**
 * Matched to COLUNAS by index: the first two are left-aligned, the other six right-aligned like
 * the numbers under them.
 */
const TITULOS = [
  'Dia',
  'Marcações',
  'Previsto',
  'Trab.',
  'Noturnas',
  'Ext. 50%',
  'Ext. 100%',
  'Devidas',
];

/** The espelho as an A4 PDF with what art. 84 asks of it, continued on further pages as needed. */
export async function espelhoPdf(
  espelho: EspelhoDoMes,
  legal: LegalSettings,
  emitidoEm: Date,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Espelho de ponto ${espelho.funcionario.nome} ${espelho.mes}`);
  const fonte = await pdf.embedFont(StandardFonts.Helvetica);
  const negrito = await pdf.embedFont(StandardFonts.HelveticaBold);
  let pagina: PDFPage = pdf.addPage(A4);
  let y = A4[1] - MARGEM;

  // pdf-lib throws on a character a standard font cannot encode, so texts are filtered against
  // this set before they are measured or drawn.
  const aceitos = new Set(fonte.getCharacterSet());
  // The standard fonts cover Latin-1: anything else in a name is drawn as "?".
  const legivel = (texto: string) =>
    Array.from(texto, (c) => (aceitos.has(c.codePointAt(0) ?? 0) ? c : '?')).join('');
  const escrever = (texto: string, x: number, f: PDFFont = fonte, tamanho = TAMANHO) =>
    pagina.drawText(legivel(texto), { x, y, size: tamanho, font: f, color: rgb(0, 0, 0) });
  // The right edge is x + 32: in the column at 330, a text 20 points wide starts at 342 and ends
  // at 362, short of the next column at 365.
  const direita = (texto: string, x: number, f: PDFFont = fonte) =>
    escrever(texto, x + 32 - f.widthOfTextAtSize(legivel(texto), TAMANHO), f);
  const cabecalhoDaTabela = () => {
    TITULOS.forEach((t, i) =>
      i < 2 ? escrever(t, COLUNAS[i], negrito) : direita(t, COLUNAS[i], negrito),
    );
    y -= LINHA;
  };
  const novaPagina = () => {
    pagina = pdf.addPage(A4);
    y = A4[1] - MARGEM;
  };
  // The lowest baseline allowed is 47 (36 + 11); below it a new page starts, with the column
  // titles again if the table is being drawn. It does not move y otherwise, so the caller must
  // step down after writing.
  const linha = (tabela: boolean) => {
    if (y >= MARGEM + LINHA) return;
    novaPagina();
    if (tabela) cabecalhoDaTabela();
  };
  /** A text cut into lines that fit the width, each written in turn. */
  const paragrafo = (texto: string, x: number, largura: number, f: PDFFont = fonte) => {
    for (const parte of quebrar(legivel(texto), f, largura)) {
      linha(false);
      escrever(parte, x, f);
      y -= LINHA;
    }
  };

  escrever('Espelho de ponto', MARGEM, negrito, 14);
  y -= 20;
  const cabecalho = cabecalhoDoEspelho(espelho, legal, emitidoEm);
  for (const grupo of [cabecalho.empregador, cabecalho.trabalhador, cabecalho.documento]) {
    for (const [rotulo, valor] of grupo)
      paragrafo(`${rotulo}: ${valor}`, MARGEM, A4[0] - 2 * MARGEM);
    y -= 4;
  }
  paragrafo(espelho.fechado ? 'Mês fechado' : 'Mês aberto', MARGEM, 400, negrito);
  for (const texto of historicoDoFechamento(espelho, legal.zona)) {
    paragrafo(texto, MARGEM, A4[0] - 2 * MARGEM);
  }
  if (espelho.quebras) {
    paragrafo(
      `Atenção: ${espelho.quebras} marcação(ões) do banco não conferem com o registro legal (AFD); contadas pelo registro.`,
      MARGEM,
      A4[0] - 2 * MARGEM,
      negrito,
    );
  }
  y -= 6;
  linha(false);
  cabecalhoDaTabela();

  // 330 - 86 - 6 = 238 points, the 6 keeping the marks clear of the Previsto column.
  const largura = COLUNAS[2] - COLUNAS[1] - 6;
  for (const dia of espelho.dias) {
    linha(true);
    const feriado = dia.feriado ? ` feriado: ${dia.feriado}` : '';
    // The date and the numbers share the baseline of the day's first mark, so y must not move
    // until the texts are written.
    escrever(`${dataBr(dia.data).slice(0, 5)} ${DIAS_SEMANA[diaDaSemana(dia.data)]}`, COLUNAS[0]);
    // The 0 only holds the place of the night hours, which are taken at index 2 from
    // noturnasDoDia, up to the first space. Other zeros are left blank.
    const numeros = [dia.previsto, dia.trabalhado, 0, dia.extras50, dia.extras100, dia.devidas];
    numeros.forEach((n, i) => {
      const texto = i === 2 ? noturnasDoDia(dia).split(' ')[0] : n ? formatarMinutos(n) : '';
      if (texto) direita(texto, COLUNAS[i + 2]);
    });
    const textos = [
      ...(feriado ? [feriado.trim()] : []),
      ...dia.marcacoes.map(textoDaMarcacao),
      ...textosDosAvisos(dia),
    ];
    // A day with no texts still uses up its line; without this the next day would be drawn over
    // it.
    if (textos.length === 0) y -= LINHA;
    for (const texto of textos) {
      for (const parte of quebrar(legivel(texto), fonte, largura)) {
        // A day that runs over the page goes on below repeated titles, but its date is not written
        // again.
        linha(true);
        escrever(parte, COLUNAS[1]);
        y -= LINHA;
      }
    }
  }

  y -= LINHA;
  for (const [rotulo, valor] of totaisDoEspelho(espelho)) {
    linha(false);
    escrever(`${rotulo}: ${valor}`, MARGEM, negrito, 8);
    y -= LINHA;
  }
  paragrafo(
    'Tolerância de 5 minutos por marcação e 10 por dia (CLT art. 58 §1); as marcações de cada dia formam períodos em ordem de horário; noturnas na coluna contadas a 52 min 30 s a hora (art. 73).',
    MARGEM,
    A4[0] - 2 * MARGEM,
  );
  // Leaves room to sign above the line. If this takes y under the margin, linha moves the
  // signature to a new page.
  y -= 30;
  linha(false);
  escrever('Assinatura do funcionário: ______________________________', MARGEM, fonte, 10);
  return pdf.save();
}

/** The text in lines no wider than `largura`, broken between words where it can be. */
function quebrar(texto: string, fonte: PDFFont, largura: number): string[] {
  const linhas: string[] = [];
  let atual = '';
  for (const palavra of texto.split(' ')) {
    const junto = atual ? `${atual} ${palavra}` : palavra;
    // Words are added while the line still fits. A word wider than the column is accepted on an
    // empty line and stays whole, so it may overrun.
    if (fonte.widthOfTextAtSize(junto, TAMANHO) <= largura || atual === '') atual = junto;
    else {
      linhas.push(atual);
      atual = palavra;
    }
  }
  if (atual) linhas.push(atual);
  // An empty text gives one empty line, so callers that step down per line still leave its space.
  return linhas.length ? linhas : [''];
}

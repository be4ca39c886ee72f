/** Where the bar is drawn: a terminal, or a stream that is not one. */
export interface Terminal {
  isTTY?: boolean;
  write(texto: string): unknown;
}

const LARGURA = 20;

/**
 * A bar on a terminal, redrawn when its percent moves and cleared at 100%; undefined when the
 * stream is no terminal, so a log or a pipe gets no carriage returns.
 */
export function barraDeProgresso(terminal: Terminal): ((fracao: number) => void) | undefined {
  if (!terminal.isTTY) return undefined;
  let mostrado = -1;
  return (fracao) => {
    const cento = Math.floor(Math.min(1, Math.max(0, fracao)) * 100);
    if (cento === mostrado) return;
    mostrado = cento;
    const cheio = Math.round((cento * LARGURA) / 100);
    terminal.write(`\r[${'#'.repeat(cheio)}${' '.repeat(LARGURA - cheio)}] ${cento}%`);
    if (cento === 100) terminal.write(`\r${' '.repeat(LARGURA + 8)}\r`);
  };
}

import { inflateSync } from 'node:zlib';

/** The texts a PDF's pages draw, from its hex-string show operators, inflating its streams. */
export function pdfText(pdf: Uint8Array): string {
  const raw = Buffer.from(pdf).toString('latin1');
  const streams = [...raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)].map((match) => {
    try {
      return inflateSync(Buffer.from(match[1], 'latin1')).toString('latin1');
    } catch {
      return match[1];
    }
  });
  return streams
    .flatMap((stream) => [...stream.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)])
    .map((match) => Buffer.from(match[1], 'hex').toString('latin1'))
    .join('\n');
}

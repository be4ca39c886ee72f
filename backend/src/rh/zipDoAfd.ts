import { Zip, ZipPassThrough } from 'fflate';
import { createReadStream } from 'node:fs';
import { PassThrough, type Readable } from 'node:stream';

/**
 * A ZIP of the AFD on disk and its signature, made as the file is read: stored, not
 * deflated, so a year's file costs the event loop no compression and memory no copy.
 */
export function zipDoAfd(
  afd: { nome: string; caminho: string },
  assinatura: { nome: string; conteudo: Buffer },
): Readable {
  const saida = new PassThrough();
  const leitura = createReadStream(afd.caminho);
  const zip = new Zip((error, dados, final) => {
    if (error) return saida.destroy(error);
    if (!saida.write(dados)) leitura.pause();
    if (final) saida.end();
  });
  saida.on('drain', () => leitura.resume());
  const texto = new ZipPassThrough(afd.nome);
  zip.add(texto);
  leitura.on('data', (parte) => texto.push(parte as Buffer));
  leitura.once('error', (error) => saida.destroy(error));
  leitura.once('end', () => {
    texto.push(new Uint8Array(0), true);
    const p7s = new ZipPassThrough(assinatura.nome);
    zip.add(p7s);
    p7s.push(assinatura.conteudo, true);
    zip.end();
  });
  saida.once('close', () => leitura.destroy());
  return saida;
}

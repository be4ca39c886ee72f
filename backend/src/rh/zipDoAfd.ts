import { Zip, ZipPassThrough } from 'fflate';
import { PassThrough, type Readable } from 'node:stream';

/**
 * A ZIP of the AFD and its signature, made as the AFD comes: stored, not deflated, so a
 * year's file costs the event loop no compression and memory no copy; a slow reader pauses
 * the AFD. The signature, known once the AFD is whole, is the last entry; a failure of either
 * destroys the ZIP, so an answer it feeds never looks complete.
 */
export function zipDoAfd(
  afd: { nome: string; conteudo: Readable },
  assinatura: { nome: string; conteudo: Promise<Buffer> },
): Readable {
  const saida = new PassThrough();
  // Its failure is the AFD's too, told by the AFD's stream: never left unhandled here.
  assinatura.conteudo.catch(() => undefined);
  const leitura = afd.conteudo;
  const zip = new Zip((error, dados, final) => {
    if (error) return saida.destroy(error);
    if (!saida.write(dados)) leitura.pause();
    if (final) saida.end();
  });
  saida.on('drain', () => leitura.resume());
  const texto = new ZipPassThrough(afd.nome);
  zip.add(texto);
  leitura.on('data', (parte: Buffer) => texto.push(parte));
  leitura.once('error', (error) => saida.destroy(error));
  leitura.once('end', () => {
    texto.push(new Uint8Array(0), true);
    assinatura.conteudo.then(
      (conteudo) => {
        const p7s = new ZipPassThrough(assinatura.nome);
        zip.add(p7s);
        p7s.push(conteudo, true);
        zip.end();
      },
      (error: Error) => saida.destroy(error),
    );
  });
  saida.once('close', () => leitura.destroy());
  return saida;
}

import { Refusal } from '../fields';

/** The largest attachment taken: a photo of a document, scaled by the app to 500 kB. */
export const ANEXO_MAX_BYTES = 700 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const ASSINATURAS: readonly [string, readonly number[]][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
];

/** The image a base64 field carries, with its type; a text that is not one is refused. */
export function lerAnexo(base64: string): { anexo: Buffer; tipo: string } {
  const texto = base64.replace(/\s/g, '');
  if (texto.length % 4 !== 0 || !BASE64.test(texto)) {
    throw new Refusal('Anexo inválido: esperada uma imagem em base64');
  }
  // Checked on the text's size first, so an enormous field is not decoded to be refused.
  if ((texto.length / 4) * 3 - 2 > ANEXO_MAX_BYTES) {
    throw new Refusal('Anexo maior que 700 kB: envie uma foto menor', 413);
  }
  const anexo = Buffer.from(texto, 'base64');
  if (anexo.length > ANEXO_MAX_BYTES) {
    throw new Refusal('Anexo maior que 700 kB: envie uma foto menor', 413);
  }
  const tipo = ASSINATURAS.find(([, bytes]) => bytes.every((b, i) => anexo[i] === b))?.[0];
  if (!tipo) throw new Refusal('Anexo não é uma imagem JPEG ou PNG', 415);
  return { anexo, tipo };
}

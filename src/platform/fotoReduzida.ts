/** A photo of a document as it is attached: JPEG as base64, within the sizes below. */
export interface Foto {
  base64: string;
  bytes: number;
  largura: number;
  altura: number;
}

/** Where a photo comes from, and what its button says. */
export interface OrigemFoto {
  origem: 'camera' | 'galeria';
  rotulo: string;
}

export const LADO_MAX = 1600;
export const BYTES_MAX = 500 * 1024;

/** Encodes the picked image at that size and JPEG quality (0 to 1), as base64. */
export type Codificador = (largura: number, altura: number, qualidade: number) => Promise<string>;

const QUALIDADES = [0.85, 0.7, 0.55, 0.4];
const ENCOLHIMENTO = 0.7;
const TENTATIVAS = 6;

/** The bytes a base64 text holds. */
export const bytesDe = (base64: string): number =>
  Math.floor((base64.length * 3) / 4) - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);

/**
 * The image at most LADO_MAX on its longer side and BYTES_MAX in size: lower quality first,
 * then smaller, so a text stays legible as long as it can.
 */
export async function reduzir(
  largura: number,
  altura: number,
  codificar: Codificador,
): Promise<Foto> {
  let escala = Math.min(1, LADO_MAX / Math.max(largura, altura, 1));
  for (let i = 0; i < TENTATIVAS; i++) {
    const w = Math.max(1, Math.round(largura * escala));
    const h = Math.max(1, Math.round(altura * escala));
    for (const qualidade of QUALIDADES) {
      const base64 = await codificar(w, h, qualidade);
      const bytes = bytesDe(base64);
      if (bytes > 0 && bytes <= BYTES_MAX) return { base64, bytes, largura: w, altura: h };
    }
    escala *= ENCOLHIMENTO;
  }
  throw new Error('Não foi possível reduzir a foto a 500 kB');
}

import type * as Native from './foto';
import { reduzir } from './fotoReduzida';

export type { Foto, OrigemFoto } from './fotoReduzida';

// The browser has one way in: a file, which on a phone's browser may be a new photo.
export const ORIGENS: typeof Native.ORIGENS = [{ origem: 'galeria', rotulo: 'Anexar foto' }];

/** The file the user picks in the browser's own dialog; null when they close it. */
function pedirArquivo(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'foto-arquivo');
    const fim = (arquivo: File | null) => {
      input.remove();
      resolve(arquivo);
    };
    input.addEventListener('change', () => fim(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => fim(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const escolherFoto: typeof Native.escolherFoto = async () => {
  const arquivo = await pedirArquivo();
  if (!arquivo) return null;
  let imagem: ImageBitmap;
  try {
    imagem = await createImageBitmap(arquivo);
  } catch {
    throw new Error('O arquivo não é uma imagem');
  }
  try {
    return await reduzir(imagem.width, imagem.height, async (largura, altura, qualidade) => {
      const canvas = document.createElement('canvas');
      canvas.width = largura;
      canvas.height = altura;
      canvas.getContext('2d')?.drawImage(imagem, 0, 0, largura, altura);
      return canvas.toDataURL('image/jpeg', qualidade).split(',')[1] ?? '';
    });
  } finally {
    imagem.close();
  }
};

/*
 * Gets a photo from the phone's camera or gallery and hands its size to reduzir, which calls back
 * with each size and quality to try until the JPEG fits. Giving up yields null, while a refused
 * camera permission throws.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { type Foto, type OrigemFoto, reduzir } from '@/platform/fotoReduzida';

export type { Foto, OrigemFoto } from '@/platform/fotoReduzida';

export const ORIGENS: readonly OrigemFoto[] = [
  { origem: 'camera', rotulo: 'Tirar foto' },
  { origem: 'galeria', rotulo: 'Escolher da galeria' },
];

/** A photo from the camera or the gallery, scaled to attach; null when the user gave up. */
export async function escolherFoto(origem: OrigemFoto['origem']): Promise<Foto | null> {
  // Full quality here leaves the compression to reduzir's own steps.
  const opcoes: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  let escolha: ImagePicker.ImagePickerResult;
  if (origem === 'camera') {
    const permissao = await ImagePicker.requestCameraPermissionsAsync();
    if (!permissao.granted) throw new Error('Permissão da câmera negada');
    escolha = await ImagePicker.launchCameraAsync(opcoes);
  } else {
    escolha = await ImagePicker.launchImageLibraryAsync(opcoes);
  }
  const imagem = escolha.canceled ? undefined : escolha.assets[0];
  if (!imagem) return null;
  return reduzir(imagem.width, imagem.height, async (largura, altura, qualidade) => {
    // Each try starts again from the picked image, so the losses of earlier tries do not add up.
    const pronta = await ImageManipulator.manipulate(imagem.uri)
      .resize({ width: largura, height: altura })
      .renderAsync();
    const salva = await pronta.saveAsync({
      compress: qualidade,
      format: SaveFormat.JPEG,
      base64: true,
    });
    return salva.base64 ?? '';
  });
}

/*
 * Checks reduzir's limits with a made-up encoder, so no real image is needed: the output length
 * alone decides which size and quality are accepted.
 */
import { BYTES_MAX, bytesDe, LADO_MAX, reduzir } from '@/platform/fotoReduzida';

/** An encoder whose output grows with the pixels and the quality, as JPEG's roughly does. */
const codificador = (bytesPorPixel: number) =>
  jest.fn(async (w: number, h: number, q: number) =>
    'A'.repeat(Math.ceil((w * h * q * bytesPorPixel * 4) / 3)),
  );

describe('a photo is scaled to attach', () => {
  // At 0.5 bytes per pixel the 12 MP photo becomes 1600 x 1200 and fits only at quality 0.4, with
  // 384,000 bytes. The noisy one fits at the fourth size, 549 x 412, at quality 0.7.
  test.each([
    ['a 12 MP camera photo', 4000, 3000, 0.5],
    ['a tall screenshot', 1080, 6000, 0.5],
    ['a small, light image', 800, 600, 0.2],
    ['a noisy photo that needs a smaller size', 4000, 3000, 3],
  ])('%s ends within 1600 px and 500 kB', async (_caso, largura, altura, bytesPorPixel) => {
    const foto = await reduzir(largura, altura, codificador(bytesPorPixel));
    expect(Math.max(foto.largura, foto.altura)).toBeLessThanOrEqual(LADO_MAX);
    expect(foto.bytes).toBeLessThanOrEqual(BYTES_MAX);
    expect(foto.bytes).toBe(bytesDe(foto.base64));
    expect(foto.largura / foto.altura).toBeCloseTo(largura / altura, 1);
  });

  test('a small image keeps its size and the best quality', async () => {
    const codificar = codificador(0.2);
    expect(await reduzir(800, 600, codificar)).toMatchObject({ largura: 800, altura: 600 });
    expect(codificar).toHaveBeenCalledTimes(1);
  });

  test('an encoder that never gets small enough is a failure, not an endless loop', async () => {
    // These 1,024,000 characters hold 768,000 bytes, over the limit of 512,000, so all 24 tries
    // fail: six sizes at four qualities.
    await expect(reduzir(4000, 3000, async () => 'A'.repeat(BYTES_MAX * 2))).rejects.toThrow(
      'Não foi possível reduzir a foto a 500 kB',
    );
  });
});

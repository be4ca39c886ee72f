import type { FastifyInstance } from 'fastify';

import { drawStaticMap, type MapRequest } from './staticMap';

const PAIR = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/;
const SIZE = /^([1-9]\d{0,3})x([1-9]\d{0,3})$/;
/** The map service's own limits: 640 per side, scale 1 or 2. */
const MAX_SIDE = 640;

function parse(query: Record<string, unknown>): MapRequest | string {
  const text = (key: string) => (typeof query[key] === 'string' ? (query[key] as string) : '');
  const center = PAIR.exec(text('center'));
  if (!center) return 'center inválido: esperado latitude,longitude';
  const [latitude, longitude] = [Number(center[1]), Number(center[2])];
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return 'center fora do intervalo';
  const size = SIZE.exec(text('size'));
  if (!size) return 'size inválido: esperado larguraxaltura';
  const zoom = text('zoom') === '' ? 15 : Number(text('zoom'));
  if (!Number.isInteger(zoom) || zoom < 0 || zoom > 21) return 'zoom inválido: esperado 0 a 21';
  const scale = text('scale') === '2' ? 2 : 1;
  return {
    latitude,
    longitude,
    zoom,
    width: Math.min(Number(size[1]), MAX_SIDE),
    height: Math.min(Number(size[2]), MAX_SIDE),
    scale,
    marker: text('markers') !== '',
  };
}

/** "/maps/api/staticmap?center=…&zoom=…&scale=…&size=WxH&…&markers=…": a PNG. */
export async function staticMapRoute(app: FastifyInstance): Promise<void> {
  app.get('/maps/api/staticmap', async (request, reply) => {
    const parsed = parse(request.query as Record<string, unknown>);
    if (typeof parsed === 'string') return reply.code(400).send({ erro: parsed });
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(drawStaticMap(parsed));
  });
}

/*
 * Answers a map request with a PNG, keeping recent pictures in memory. The query is first reduced
 * to a checked `MapRequest`, whose JSON text is the key under which the picture is kept; only a
 * key not found there is drawn, and drawing waits on the shared `heavy` limit. A query that fails
 * a check ends in 400 and a `Busy` limit in 503, while other errors go on to the framework.
 */
import type { FastifyContextConfig, FastifyInstance } from 'fastify';

import { Busy, type ConcurrencyLimit } from './ConcurrencyLimit';
import { drawStaticMap, type MapRequest } from './staticMap';

const PAIR = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/;
const SIZE = /^([1-9]\d{0,3})x([1-9]\d{0,3})$/;
/** The map service's own limit, 640 per side; here it holds for the picture, scale included. */
const MAX_SIDE = 640;
/** Pictures kept, by their parameters; each is a few kilobytes. */
const CACHED = 200;

/**
 * Yields the request, or the message of the first check that failed: a string always means
 * refusal.
 */
function parse(query: Record<string, unknown>): MapRequest | string {
  const text = (key: string) => (typeof query[key] === 'string' ? (query[key] as string) : '');
  const center = PAIR.exec(text('center'));
  if (!center) return 'center inválido: esperado latitude,longitude';
  const [latitude, longitude] = [Number(center[1]), Number(center[2])];
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return 'center fora do intervalo';
  const size = SIZE.exec(text('size'));
  if (!size) return 'size inválido: esperado larguraxaltura';
  // An empty zoom must be caught here, as `Number('')` is 0, itself a zoom in range.
  const zoom = text('zoom') === '' ? 15 : Number(text('zoom'));
  if (!Number.isInteger(zoom) || zoom < 0 || zoom > 21) return 'zoom inválido: esperado 0 a 21';
  // Each side is capped on its own: 640x400 at scale 2 becomes 320x320.
  const scale = text('scale') === '2' ? 2 : 1;
  return {
    latitude,
    longitude,
    zoom,
    width: Math.min(Number(size[1]), Math.floor(MAX_SIDE / scale)),
    height: Math.min(Number(size[2]), Math.floor(MAX_SIDE / scale)),
    scale,
    marker: text('markers') !== '',
  };
}

/** "/maps/api/staticmap?center=…&zoom=…&scale=…&size=WxH&…&markers=…": a PNG. */
export async function staticMapRoute(
  app: FastifyInstance,
  { heavy, config }: { heavy: ConcurrencyLimit; config: FastifyContextConfig },
): Promise<void> {
  // Most callers ask for the same few places: a picture is drawn once, the oldest dropped first.
  const pictures = new Map<string, Buffer>();
  // Deleting first moves a key asked for again to the end of the map's order, and keeps a hit on a
  // full map from dropping another picture.
  const keep = (key: string, png: Buffer) => {
    pictures.delete(key);
    if (pictures.size >= CACHED) pictures.delete(pictures.keys().next().value!);
    pictures.set(key, png);
    return png;
  };

  app.get('/maps/api/staticmap', { config }, async (request, reply) => {
    const parsed = parse(request.query as Record<string, unknown>);
    if (typeof parsed === 'string') return reply.code(400).send({ erro: parsed });
    const key = JSON.stringify(parsed);
    let png = pictures.get(key);
    try {
      png = keep(key, png ?? (await heavy.run(() => drawStaticMap(parsed))));
    } catch (error) {
      if (!(error instanceof Busy)) throw error;
      return reply.code(503).send({ erro: error.message });
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}

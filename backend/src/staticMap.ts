import { PNG } from 'pngjs';

export interface MapRequest {
  latitude: number;
  longitude: number;
  zoom: number;
  width: number;
  height: number;
  scale: number;
  marker: boolean;
}

type Rgb = readonly [number, number, number];

const LAND: Rgb = [236, 232, 223];
const ROAD: Rgb = [255, 255, 255];
const BLOCK_EDGE: Rgb = [214, 208, 196];
const MARKER: Rgb = [219, 68, 55];
const MARKER_EDGE: Rgb = [120, 20, 15];

/**
 * A plain street-grid picture standing in for the map service: the grid is
 * shifted by the centre, so different places look different, and the marker
 * sits in the middle as the real service puts it.
 */
export function drawStaticMap(request: MapRequest): Buffer {
  const width = request.width * request.scale;
  const height = request.height * request.scale;
  const png = new PNG({ width, height });
  const spacing = Math.max(8, Math.round(2 ** (request.zoom - 10) * request.scale));
  const offsetX = Math.floor(Math.abs(request.longitude) * 1e4) % spacing;
  const offsetY = Math.floor(Math.abs(request.latitude) * 1e4) % spacing;
  const roadWidth = 2 * request.scale;
  const markerRadius = 8 * request.scale;
  const cx = width / 2;
  const cy = height / 2;

  // Every row is one of three: all road, the block edge, or blocks between vertical roads.
  const row = (kind: 'road' | 'edge' | 'blocks') => {
    const pixels = Buffer.alloc(width * 4);
    for (let x = 0; x < width; x++) {
      const gx = (x + offsetX) % spacing;
      let color = LAND;
      if (kind === 'road' || gx < roadWidth) color = ROAD;
      else if (kind === 'edge' || gx === roadWidth) color = BLOCK_EDGE;
      pixels.set([color[0], color[1], color[2], 255], x * 4);
    }
    return pixels;
  };
  const rows = { road: row('road'), edge: row('edge'), blocks: row('blocks') };
  for (let y = 0; y < height; y++) {
    const gy = (y + offsetY) % spacing;
    const kind = gy < roadWidth ? 'road' : gy === roadWidth ? 'edge' : 'blocks';
    rows[kind].copy(png.data, y * width * 4);
  }
  if (request.marker) {
    for (
      let y = Math.max(0, Math.floor(cy - markerRadius));
      y <= Math.min(height - 1, cy + markerRadius);
      y++
    ) {
      for (
        let x = Math.max(0, Math.floor(cx - markerRadius));
        x <= Math.min(width - 1, cx + markerRadius);
        x++
      ) {
        const distance = Math.hypot(x - cx, y - cy);
        if (distance > markerRadius) continue;
        const color = distance > markerRadius - request.scale ? MARKER_EDGE : MARKER;
        png.data.set([color[0], color[1], color[2], 255], (y * width + x) * 4);
      }
    }
  }
  // Paeth alone packs these flat colours about as small as trying every filter, at a third of the time.
  return PNG.sync.write(png, { filterType: 4 });
}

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

  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const gx = (x + offsetX) % spacing;
      const gy = (y + offsetY) % spacing;
      let color = LAND;
      if (gx < roadWidth || gy < roadWidth) color = ROAD;
      else if (gx === roadWidth || gy === roadWidth) color = BLOCK_EDGE;
      if (request.marker) {
        const distance = Math.hypot(x - cx, y - cy);
        if (distance <= markerRadius)
          color = distance > markerRadius - request.scale ? MARKER_EDGE : MARKER;
      }
      const index = (y * width + x) * 4;
      png.data[index] = color[0];
      png.data[index + 1] = color[1];
      png.data[index + 2] = color[2];
      png.data[index + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

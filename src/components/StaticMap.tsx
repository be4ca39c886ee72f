/*
 * Builds the address of a static map picture and shows it as a remote image. StaticMap passes its
 * props to staticMapUrl, which fills in defaults and takes the host from the settings, normalised
 * by rootUrl. The same size goes into the address and the image style, so the picture fits its
 * box.
 */
import { Image, PixelRatio, type ImageStyle, type StyleProp } from 'react-native';

import { settings } from '@/platform/settings';
import { serviceOrigin } from '@/platform/serviceOrigin';

export const ImageFormats = {
  PNG: 'png',
  PNG32: 'png32',
  GIF: 'gif',
  JPG: 'jpg',
  JPG_BASELINE: 'jpg-baseline',
} as const;

export const MapTypes = {
  ROADMAP: 'roadmap',
  SATELLITE: 'satellite',
  TERRAIN: 'terrain',
  HYBRID: 'hybrid',
} as const;

/**
 * Derived from the values of the object above, so a format added there is accepted here as well.
 */
export type ImageFormat = (typeof ImageFormats)[keyof typeof ImageFormats];
export type MapType = (typeof MapTypes)[keyof typeof MapTypes];

/**
 * Read once when the module loads. Ratios are cut down to the two scales: 3 gives 2, and 1.5 gives
 * 1.
 */
const DEFAULT_SCALE = PixelRatio.get() >= 2 ? 2 : 1;

export interface StaticMapProps {
  latitude: string;
  longitude: string;
  zoom: number;
  /**
   * Counted before scaling: 300 by 400 at scale 2 brings a picture of 600 by 800 pixels.
   */
  size: { width: number; height: number };
  scale?: number;
  format?: ImageFormat;
  mapType?: MapType;
  hasCenterMarker?: boolean;
  apiKey: string;
  style?: StyleProp<ImageStyle>;
}

/** The map service's static-map address. */
export function rootUrl(host: string): string {
  return `${serviceOrigin(host, settings.pageOrigin)}/maps/api/staticmap`;
}

export function staticMapUrl(props: StaticMapProps): string {
  const {
    latitude,
    longitude,
    zoom,
    size,
    scale = DEFAULT_SCALE,
    format = ImageFormats.PNG,
    mapType = MapTypes.ROADMAP,
    hasCenterMarker = true,
    apiKey,
  } = props;
  // The marker sits on the centre point itself. An empty part leaves a lone ampersand in the
  // address, which carries no parameter.
  const markerParams = hasCenterMarker ? `markers=${latitude},${longitude}` : '';
  const apiKeyParam = apiKey ? `key=${apiKey}` : '';
  return (
    `${rootUrl(settings.mapHost)}?center=${latitude},${longitude}` +
    `&zoom=${zoom}&scale=${scale}&size=${size.width}x${size.height}` +
    `&maptype=${mapType}&format=${format}` +
    `&${markerParams}&${apiKeyParam}`
  );
}

/** One remote image of the map service around a point. */
export function StaticMap(props: StaticMapProps) {
  const { size, style } = props;
  return (
    <Image
      testID="static-map"
      source={{ uri: staticMapUrl(props) }}
      style={[{ width: size.width, height: size.height }, style]}
    />
  );
}

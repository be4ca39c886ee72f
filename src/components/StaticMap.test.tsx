/*
 * Checks the exact address built for a static map, the host normalisation behind it, and the image
 * that StaticMap renders from it.
 */
import { render, screen } from '@testing-library/react-native';

import { ImageFormats, MapTypes, rootUrl, StaticMap, staticMapUrl } from '@/components/StaticMap';

// The host comes from the settings module, so it is replaced to keep the expected addresses
// independent of the real configuration.
jest.mock('@/platform/settings', () => ({
  settings: { mapHost: 'https://maps.googleapis.com', mapKey: 'k' },
}));

const base = {
  latitude: '-23.5505',
  longitude: '-46.6333',
  zoom: 15,
  size: { width: 300, height: 400 },
  apiKey: 'KEY123',
};

describe('staticMapUrl', () => {
  test('joins centre, zoom, scale, size, type, format, marker and key in order', () => {
    expect(staticMapUrl({ ...base, scale: 2 })).toBe(
      'https://maps.googleapis.com/maps/api/staticmap?center=-23.5505,-46.6333' +
        '&zoom=15&scale=2&size=300x400&maptype=roadmap&format=png' +
        '&markers=-23.5505,-46.6333&key=KEY123',
    );
  });

  test('leaves the marker and key parts empty when not asked for', () => {
    const url = staticMapUrl({
      ...base,
      scale: 1,
      apiKey: '',
      hasCenterMarker: false,
      mapType: MapTypes.HYBRID,
      format: ImageFormats.JPG_BASELINE,
    });
    // Each empty part still leaves its separator, hence the two trailing ampersands.
    expect(url).toMatch(/&scale=1&size=300x400&maptype=hybrid&format=jpg-baseline&&$/);
  });

  // A bare host gains https, a named http host is raised to https and loses its trailing slash,
  // and the loopback host keeps http and its port.
  test.each([
    ['maps.googleapis.com', 'https://maps.googleapis.com/maps/api/staticmap'],
    ['http://maps.example.com/', 'https://maps.example.com/maps/api/staticmap'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000/maps/api/staticmap'],
  ])('host %s gives %s', (host, url) => {
    expect(rootUrl(host)).toBe(url);
  });
});

test('StaticMap draws one image of the requested size', () => {
  render(<StaticMap {...base} />);
  const image = screen.getByTestId('static-map');
  // No scale is given, so that part of the address depends on the device's pixel ratio; only the
  // centre is matched.
  expect(image.props.source).toEqual({ uri: expect.stringContaining('center=-23.5505') });
  expect(image.props.style).toEqual(expect.arrayContaining([{ width: 300, height: 400 }]));
});

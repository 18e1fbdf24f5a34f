/*
 * Checks the great-circle distance against values worked out from the sphere's radius, and the
 * float text against written forms that must read back to the same number.
 */
import { distanceMeters, EARTH_RADIUS_METERS } from '../haversine';
import { floatText } from '../float_text';

describe('distanceMeters', () => {
  // Arc length of one degree on a great circle: 6378137 * π / 180, about 111319.5 m.
  const degree = (EARTH_RADIUS_METERS * Math.PI) / 180;

  it.each([
    ['the same point', [52.2297, 21.0122, 52.2297, 21.0122], 0],
    ['one degree of latitude', [0, 0, 1, 0], degree],
    ['one degree of longitude on the equator', [0, 0, 0, 1], degree],
    [
      'one degree of longitude at 60° north (the chord of the parallel)',
      [60, 10, 60, 11],
      2 * EARTH_RADIUS_METERS * Math.asin(Math.cos(Math.PI / 3) * Math.sin(Math.PI / 360)),
    ],
    ['across the date line', [0, 179.5, 0, -179.5], degree],
  ])('%s', (_, [lat1, lng1, lat2, lng2], expected) => {
    // One decimal means within 0.05 m. Across the date line the longitude difference is -359°, yet
    // the squared sine of its half equals that of 0.5°, so one degree comes out.
    expect(distanceMeters(lat1!, lng1!, lat2!, lng2!)).toBeCloseTo(expected, 1);
  });

  it('antipodes are half the circumference apart', () => {
    expect(distanceMeters(10, 20, -10, -160)).toBeCloseTo(Math.PI * EARTH_RADIUS_METERS, 0);
  });

  it('is symmetric', () => {
    const there = distanceMeters(52.2297, 21.0122, 50.0647, 19.945);
    // Exact equality holds because swapping the points only flips signs that are then squared.
    expect(distanceMeters(50.0647, 19.945, 52.2297, 21.0122)).toBe(there);
    expect(there).toBeCloseTo(252_400, -3);
  });
});

describe('floatText', () => {
  it.each([
    [52.2297, '52.2297'],
    [21, '21.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [20.5122, '20.5122'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [123456789012, '123456789012.0'],
  ])('%p is written %p', (value, text) => {
    expect(floatText(value)).toBe(text);
    // toBe tells -0 from 0, so "-0.0" must keep its sign when read back.
    expect(Number(text)).toBe(value);
  });
});

import { distanceMeters, EARTH_RADIUS_METERS } from '../haversine';
import { NearIndex } from '../near_index';

type Point = [number, number];

/** What the index stands in for: the first point, in order, closer than `meters`. */
function firstByScan(points: readonly Point[], [lat, lng]: Point, meters: number): number {
  return points.findIndex(([la, ln]) => distanceMeters(lat, lng, la, ln) < meters);
}

function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The point `north` and `east` metres from (lat, lng), its longitude within ±180°. */
function offset([lat, lng]: Point, north: number, east: number): Point {
  const degrees = 180 / Math.PI / EARTH_RADIUS_METERS;
  const moved = lng + (east * degrees) / Math.cos((lat * Math.PI) / 180);
  return [lat + north * degrees, moved > 180 ? moved - 360 : moved < -180 ? moved + 360 : moved];
}

describe('NearIndex.firstWithin answers as a scan in order does', () => {
  // Each area: its centre and how far its points spread, in metres.
  it.each<[string, Point, number]>([
    ['in a city', [52.2297, 21.0122], 3000],
    ['on the equator', [0, 0], 2000],
    ['in the far north', [78.22, 15.65], 2000],
    ['beside a pole', [89.9995, 40], 200],
    ['across the date line', [-16.5, 179.9995], 600],
    ['across the zero meridian', [51.4779, 0], 600],
  ])('%s', (_, centre, spread) => {
    const next = random(7);
    const around = (): Point => offset(centre, (next() - 0.5) * spread, (next() - 0.5) * spread);
    const points = Array.from({ length: 400 }, around);
    const index = new NearIndex(150);
    for (const [lat, lng] of points) index.add(lat, lng);

    for (let q = 0; q < 400; q++) {
      const query = around();
      expect(index.firstWithin(...query)).toBe(firstByScan(points, query, 150));
    }
  });

  it('at the edge: a hair closer counts, the distance itself does not', () => {
    const centre: Point = [52.2297, 21.0122];
    const index = new NearIndex(150);
    for (const bearing of [0, 1, 2, 3]) {
      const [north, east] = [
        [150, 0],
        [0, 150],
        [-150, 0],
        [0, -150],
      ][bearing]!;
      // Nudged until the distance is just at or just under 150 m.
      let point = offset(centre, north!, east!);
      while (distanceMeters(...centre, ...point) < 150)
        point = offset(point, north! / 1e6, east! / 1e6);
      index.add(...point);
      let inside = point;
      while (distanceMeters(...centre, ...inside) >= 150) {
        inside = offset(inside, -north! / 1e7, -east! / 1e7);
      }
      index.add(...inside);
    }
    // Points 0, 2, 4, 6 lie at 150 m or more; the first within is point 1.
    expect(index.firstWithin(...centre)).toBe(1);
  });

  it('finds nothing in an empty index, and numbers points in the order added', () => {
    const index = new NearIndex(150);
    expect(index.firstWithin(52, 21)).toBe(-1);
    expect([index.add(52, 21), index.add(52, 21), index.size]).toEqual([0, 1, 2]);
    expect(index.firstWithin(52, 21)).toBe(0);
  });
});

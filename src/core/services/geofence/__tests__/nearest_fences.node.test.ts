/*
 * Pins down the two pure functions the fence rebuild relies on. `nearestIndices` must return the
 * same indices in the same order as a plain stable sort, over seeded random sets and the limits 0,
 * 1 and 50. `sameFenceSet` is checked on a table of pairs where order must not matter but content
 * must.
 */
import type { GeofenceRegion } from '@/core/platform/geofence';

import { nearestIndices, sameFenceSet } from '../nearest_fences';

/** A small seeded generator, so a failing set can be reproduced. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` turns the sum back into an unsigned 32-bit integer, so the quotient below stays from
    // 0 up to, but never reaching, 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** What the engine did before: a stable sort of every index by distance, then the head. */
function bySort(distances: number[], limit: number): number[] {
  // Indices are sorted, not distances, and equal distances keep index order: [5, 1, 5] with limit
  // 2 gives [1, 0].
  return distances
    .map((_, i) => i)
    .sort((a, b) => (distances[a] as number) - (distances[b] as number))
    .slice(0, limit);
}

describe('the nearest fences', () => {
  it.each([
    // [sets, size range, distinct distances]: few distinct values make many ties.
    ['continuous distances', 300, 120, 0],
    ['many ties', 300, 120, 7],
    ['all equal', 20, 80, 1],
    ['sets smaller than the limit', 100, 49, 5],
  ])('are the head of the stable sort, %s', (_, sets, maxSize, distinct) => {
    // Each row gets its own repeatable sequence, such as seed 300 * 31 + 120 + 7 = 9427 for the
    // ties.
    const next = random(sets * 31 + maxSize + distinct);
    for (let s = 0; s < sets; s++) {
      // `n` can be 0 and stays below `maxSize`, so a `maxSize` of 49 never fills the limit of 50.
      const n = Math.floor(next() * maxSize);
      const distances = Array.from({ length: n }, () =>
        distinct === 0 ? next() * 20_000 : Math.floor(next() * distinct) * 250,
      );
      for (const limit of [0, 1, 50]) {
        expect(nearestIndices(distances, limit)).toEqual(bySort(distances, limit));
      }
    }
  });

  it('puts a distance that is not a number last', () => {
    // Written out by hand because `bySort` would subtract to NaN, which `sort` takes for a tie.
    // The two fives keep their order, 0 before 3.
    expect(nearestIndices([5, Number.NaN, 1, 5], 4)).toEqual([2, 0, 3, 1]);
  });
});

describe('comparing fence sets', () => {
  const fence = (id: string, radius = 200): GeofenceRegion => ({
    id,
    lat: 52.2,
    lng: 21,
    radius,
    title: id,
    transitionType: 1,
  });

  it.each<[string, GeofenceRegion[], GeofenceRegion[], boolean]>([
    ['the same fences in another order', [fence('a'), fence('b')], [fence('b'), fence('a')], true],
    ['a fence more', [fence('a')], [fence('a'), fence('b')], false],
    ['another radius', [fence('a'), fence('b')], [fence('a'), fence('b', 80)], false],
    ['a fence twice instead of two', [fence('a'), fence('b')], [fence('a'), fence('a')], false],
    ['two empty sets', [], [], true],
  ])('%s', (_, a, b, same) => {
    expect(sameFenceSet(a, b)).toBe(same);
  });
});

/*
 * Checks the round trip of a location pick: a request opens a route through a callback, the picker
 * reads its parameters back from that route, and an answer given by request id settles the promise
 * the asker holds. The request helper plays both sides of this. Open requests outlive a single
 * call, since a new one settles the one before it.
 */
import type { Href } from 'expo-router';

import {
  parseLocationPickParams,
  requestLocationPick,
  resolveLocationPick,
  type LocationPickPreset,
} from '../location_pick_result';

/** Opens a request and returns its answer and the parameters the picker page receives. */
function request(preset: LocationPickPreset) {
  // Filled inside the callback, so the request must navigate before it returns; an empty href
  // would leave no parameters to parse.
  let href = '';
  const answer = requestLocationPick(preset, (to: Href) => {
    href = to as string;
  });
  // The base only makes the relative href a full URL; just its query is read.
  const params = Object.fromEntries(new URL(href, 'wendora://app').searchParams);
  return { answer, href, params, parsed: parseLocationPickParams(params)! };
}

describe('a location pick', () => {
  it.each<[string, LocationPickPreset]>([
    ['a place and a radius', { latitude: 52.2296756, longitude: -0.5, radius: 750 }],
    ['no place yet', { latitude: null, longitude: null, radius: 100 }],
  ])('hands the picker %s through its route', (_, preset) => {
    const { href, parsed } = request(preset);
    expect(href).toMatch(/^\/location-picker\?requestId=/);
    expect(parsed.preset).toEqual(preset);
    // Settles the pick, so no request stays open into the next case.
    resolveLocationPick(parsed.requestId, null);
  });

  it('answers the asker once, with the first answer', async () => {
    const { answer, parsed } = request({ latitude: null, longitude: null, radius: 200 });
    resolveLocationPick(parsed.requestId, { latitude: 1, longitude: 2, radius: 300 });
    resolveLocationPick(parsed.requestId, null);
    await expect(answer).resolves.toEqual({ latitude: 1, longitude: 2, radius: 300 });
  });

  it('answers an older request that was left behind with nothing', async () => {
    const first = request({ latitude: null, longitude: null, radius: 200 });
    const second = request({ latitude: null, longitude: null, radius: 200 });
    // Only the opening of the second request can settle this promise, since nothing here answers
    // the first by its id.
    await expect(first.answer).resolves.toBeNull();
    expect(second.parsed.requestId).not.toBe(first.parsed.requestId);
    resolveLocationPick(second.parsed.requestId, { latitude: 3, longitude: 4 });
    await expect(second.answer).resolves.toEqual({ latitude: 3, longitude: 4 });
  });

  // Half a place counts as none, so latitude '1' alone gives null for both. A missing or
  // unreadable radius becomes 200, and a repeated parameter counts with its first value.
  it.each([
    ['no request id', { latitude: '1', longitude: '2', radius: '300' }, null],
    [
      'half a place and no radius',
      { requestId: 'r', latitude: '1' },
      { requestId: 'r', preset: { latitude: null, longitude: null, radius: 200 } },
    ],
    [
      'repeated parameters',
      { requestId: ['r', 'x'], latitude: ['1'], longitude: '2', radius: 'abc' },
      { requestId: 'r', preset: { latitude: 1, longitude: 2, radius: 200 } },
    ],
  ])('reads route parameters with %s', (_, params, expected) => {
    expect(parseLocationPickParams(params)).toEqual(expected);
  });
});

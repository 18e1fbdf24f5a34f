/*
 * Runs both location repositories against real box files, covering a missing box, replacement by
 * id and listing order. The two storage tests write through one registry, call `reopen`, and check
 * what a new store reads back, so the results come from the files and not from memory. Each test
 * cleans up in `finally`, so a failed expectation still closes the store and removes the
 * directory.
 */
import type { Atom } from 'jotai/vanilla';

import { DateTime } from '@/core/time/date_time';
import { SmartPlace } from '@/core/records/smart_place';
import { habitBoxes, visit } from './habit_boxes';

import { locationHistoryRepositoryProvider } from '../location_history_repository';
import { smartPlaceRepositoryProvider } from '../smart_place_repository';

const T = DateTime.local(2024, 5, 6, 9, 0);
const P: [number, number] = [52.2, 21.0];

describe('location repositories over box files', () => {
  it.each<[string, Atom<unknown>, string]>([
    ['location_visits', locationHistoryRepositoryProvider, 'Box location_visits not open'],
    ['smart_places', smartPlaceRepositoryProvider, 'Box smart_places not open'],
  ])('cannot be made while %s is not open', async (name, entry, message) => {
    // Opens only the other box, so the error must come from the box under test and not from a
    // store with nothing open.
    const boxes = await habitBoxes([name === 'smart_places' ? 'location_visits' : 'smart_places']);
    try {
      expect(() => boxes.app.get(entry)).toThrow(message);
    } finally {
      await boxes.cleanup();
    }
  });

  it('visits: replaced by id, listed by id as text, the last one by end time', async () => {
    const boxes = await habitBoxes();
    try {
      const history = boxes.app.get(locationHistoryRepositoryProvider);
      expect(history.getLastVisit()).toBeNull();
      await history.addVisit(visit('b', P, T, T.addMilliseconds(5)));
      await history.addVisit(visit('B', P, T, T.addMilliseconds(9)));
      await history.addVisit(visit('a', P, T, T.addMilliseconds(1)));
      // Replaces the first "b" and moves its end back from T+5 to T+2 ms, so a surviving old
      // record would show up in the end time checked below.
      await history.addVisit(visit('b', P, T, T.addMilliseconds(2)));

      await boxes.reopen();
      // Fetched again because `reopen` disposes the old registry and closes its store; `history`
      // still belongs to those.
      const reread = boxes.app.get(locationHistoryRepositoryProvider);

      // Capitals sort before small letters by character code (B is 66, a is 97), so "B" leads
      // although it was added second.
      expect(reread.getAllVisits().map((v) => v.id)).toEqual(['B', 'a', 'b']);
      expect(reread.getAllVisits()[2]!.endTime).toEqual(T.addMilliseconds(2));
      // "B" ends at T+9 ms, the latest. It is neither the last written nor the last in key order,
      // so picking by either would fail.
      expect(reread.getLastVisit()!.id).toBe('B');
    } finally {
      await boxes.cleanup();
    }
  });

  it('places: replaced by id, listed by id', async () => {
    const boxes = await habitBoxes();
    try {
      const places = boxes.app.get(smartPlaceRepositoryProvider);
      const place = (id: string, visitCount: number) =>
        new SmartPlace({ id, latitude: 1, longitude: 2, visitCount, lastVisit: T, score: 3 });
      await places.savePlace(place('y', 3));
      await places.savePlace(place('x', 3));
      // Writes "y" a second time with a count of 4; the result must hold one "y" with the new
      // count, listed after "x" although "y" was saved first.
      await places.savePlace(place('y', 4));

      await boxes.reopen();

      expect(
        boxes.app
          .get(smartPlaceRepositoryProvider)
          .getAllPlaces()
          .map((p) => [p.id, p.visitCount]),
      ).toEqual([
        ['x', 3],
        ['y', 4],
      ]);
    } finally {
      await boxes.cleanup();
    }
  });
});

/*
 * Runs HabitAnalysisService over repositories backed by box files: tests write stays through the
 * history repository, run the analysis and read the places back. The analysis groups stays around
 * a reference stay, turns groups of at least three into places, and either refreshes a stored
 * place near the group's centre or adds a new one. Its result counts the added places alone. Boxes
 * and log capture are set up anew for each test, and the log is restored before the boxes are
 * cleaned up. The last group covers the developer tools that write test stays and format a place
 * for display.
 */
import { captureLog } from '@/core/log/log';
import type { LocationVisit } from '@/core/records/location_visit';
import { SmartPlace } from '@/core/records/smart_place';
import { DateTime } from '@/core/time/date_time';
import {
  habitBoxes,
  offset,
  sequentialIds,
  visit,
} from '@/features/location/data/__tests__/habit_boxes';
import { locationHistoryRepositoryProvider } from '@/features/location/data/location_history_repository';
import { smartPlaceRepositoryProvider } from '@/features/location/data/smart_place_repository';
import { AppLocalizationsEn } from '@/l10n';

import { addTestVisits, detectedHabitRow } from '../habit_debug_tools';
import { HabitAnalysisService, habitAnalysisServiceProvider } from '../habit_analysis_service';

const A: [number, number] = [52.2297, 21.0122];
const MORNING = DateTime.local(2024, 5, 6, 9, 0);
const HOUR = 3_600_000;

let boxes: Awaited<ReturnType<typeof habitBoxes>>;
let logs: ReturnType<typeof captureLog>;

beforeEach(async () => {
  boxes = await habitBoxes();
  logs = captureLog();
});

afterEach(async () => {
  logs.restore();
  await boxes.cleanup();
});

const history = () => boxes.app.get(locationHistoryRepositoryProvider);
const places = () => boxes.app.get(smartPlaceRepositoryProvider).getAllPlaces();
/**
 * Builds the service by hand to control the ids: the sequence starts over with each call, so the
 * first place a run adds is place-1.
 */
const analyze = () =>
  new HabitAnalysisService(boxes.app, sequentialIds('place')).analyzeAndGenerateHabits();

/** Stays at the given points, an hour apart, one hour long; written in the order given. */
async function addStays(stays: [string, readonly [number, number]][]): Promise<LocationVisit[]> {
  const written: LocationVisit[] = [];
  for (const [i, [id, point]] of stays.entries()) {
    // Starts are two hours apart and a stay lasts one hour, which leaves an hour between them:
    // 9:00 to 10:00, 11:00 to 12:00, 13:00 to 14:00.
    const start = MORNING.addMilliseconds(i * 2 * HOUR);
    const stay = visit(id, point, start, start.addMilliseconds(HOUR));
    await history().addVisit(stay);
    written.push(stay);
  }
  return written;
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

describe('HabitAnalysisService.analyzeAndGenerateHabits', () => {
  it('with no stays returns 0 and leaves the places alone', async () => {
    const stored = new SmartPlace({
      id: 'kept',
      latitude: 1,
      longitude: 2,
      visitCount: 9,
      lastVisit: MORNING,
      score: 9,
    });
    await boxes.app.get(smartPlaceRepositoryProvider).savePlace(stored);

    expect(await analyze()).toBe(0);

    // The early return with no stays must not clear or rewrite what is stored, so the place comes
    // back with its count and score of 9.
    expect(places()).toEqual([stored]);
    expect(logs.lines).toEqual([
      'HabitAnalysisService: Starting Analysis...',
      'HabitAnalysisService: No visits to analyze.',
    ]);
  });

  it('makes no place of two stays, however close', async () => {
    await addStays([
      ['v1', A],
      ['v2', A],
    ]);

    expect(await analyze()).toBe(0);
    expect(places()).toEqual([]);
  });

  it('makes one place of three stays near the first: centre, count, score, last visit', async () => {
    // The two offsets are metres north and east. The second point lies about 63 m from the first
    // and the third about 108 m, both near enough to join its group.
    const points = [A, offset(...A, 60, 20), offset(...A, -40, 100)];
    const stays = await addStays(points.map((point, i) => [`v${i}`, point]));

    expect(await analyze()).toBe(1);

    // The centre is the plain mean of the latitudes and of the longitudes. The comparison below is
    // exact, so the values are summed in the order of the stays, as floating-point sums can depend
    // on order.
    const centre = [mean(points.map((p) => p[0])), mean(points.map((p) => p[1]))];
    expect(places()).toEqual([
      new SmartPlace({
        id: 'place-1',
        latitude: centre[0]!,
        longitude: centre[1]!,
        visitCount: 3,
        lastVisit: stays[2]!.endTime,
        score: 3,
      }),
    ]);
    expect(logs.lines).toEqual([
      'HabitAnalysisService: Starting Analysis...',
      'HabitAnalysisService: Found 1 clusters.',
      `HabitAnalysisService: New Habit Discovered! Lat: ${centre[0]}`,
      'HabitAnalysisService: Analysis Complete. New Habits: 1',
    ]);
  });

  it('a second run adds nothing; it refreshes count and last visit and keeps id, score, name, note', async () => {
    await addStays([
      ['v1', A],
      ['v2', A],
      ['v3', A],
    ]);
    await analyze();
    const [found] = places();
    // Someone named the place in between; the analysis must not drop that.
    await boxes.app
      .get(smartPlaceRepositoryProvider)
      .savePlace(new SmartPlace({ ...found!, name: 'Dom', note: 'klucze u sąsiada' }));
    const later = MORNING.addMilliseconds(48 * HOUR);
    // The fourth stay is 30 m from the stored place and ends at 10:00 on 8 May, two days after the
    // first. That end becomes the refreshed last visit.
    await history().addVisit(visit('v4', offset(...A, 30), later, later.addMilliseconds(HOUR)));

    // Refreshing a place does not count as finding one, hence 0.
    expect(await analyze()).toBe(0);

    const [refreshed, ...others] = places();
    expect(others).toEqual([]);
    // The count follows the stays and rises to 4, while the score keeps the 3 it got when the
    // place was found. Name and note belong to the user and have to survive the refresh.
    expect(refreshed).toMatchObject({
      id: found!.id,
      visitCount: 4,
      score: 3,
      name: 'Dom',
      note: 'klucze u sąsiada',
    });
    expect(refreshed!.lastVisit).toEqual(later.addMilliseconds(HOUR));
    expect(logs.lines.at(-1)).toBe('HabitAnalysisService: Analysis Complete. New Habits: 0');
  });

  it('keeps the first stay of a cluster as its reference: the A/B/C chain', async () => {
    // B is 140 m from A; C is 140 m from B but 200 m from A. Keys give the order a1, a2, b, c,
    // though they are written the other way round.
    const b = offset(...A, 140);
    // From A this is the root of 142.857² + 139.971², which is 200 m. From b it is 2.857 m north
    // and 139.971 m east, which is 140 m.
    const c = offset(...A, 142.857, 139.971);
    await addStays([
      ['c', c],
      ['b', b],
      ['a2', A],
      ['a1', A],
    ]);

    // a1 is the reference; a2 at 0 m and b at 140 m join it. c is measured against a1, not against
    // b, so at 200 m it opens a second cluster. That one holds a single stay and makes no place.
    expect(await analyze()).toBe(1);

    expect(logs.lines).toContain('HabitAnalysisService: Found 2 clusters.');
    const [place] = places();
    expect(place!.visitCount).toBe(3);
    expect(place!.latitude).toBeCloseTo(mean([A[0], A[0], b[0]]), 12);
  });

  it('never lets a last visit be earlier than 1 January 2000', async () => {
    const old = DateTime.local(1999, 12, 31, 10, 0);
    for (const id of ['v1', 'v2', 'v3']) await history().addVisit(visit(id, A, old));

    await analyze();

    // The stays date from 31 December 1999, so the lower bound replaces their own time.
    expect(places()[0]!.lastVisit).toEqual(DateTime.local(2000, 1, 1));
  });

  it.each([
    ['140 m from the centre: refreshed', 140, 0, 1],
    ['160 m from the centre: a new place beside it', 160, 1, 2],
  ])('a stored place %s', async (_, metres, added, total) => {
    // The three stays all lie at A, so A is also the centre and the distance to the stored place
    // is exactly the one given in the row.
    const stored = offset(...A, metres);
    await boxes.app.get(smartPlaceRepositoryProvider).savePlace(
      new SmartPlace({
        id: 'stored',
        latitude: stored[0],
        longitude: stored[1],
        visitCount: 5,
        lastVisit: MORNING,
        score: 5,
      }),
    );
    await addStays([
      ['v1', A],
      ['v2', A],
      ['v3', A],
    ]);

    expect(await analyze()).toBe(added);
    expect(places()).toHaveLength(total);
  });

  it('changes no stay', async () => {
    const stays = await addStays([
      ['v1', A],
      ['v2', offset(...A, 20)],
      ['v3', offset(...A, 400)],
    ]);

    await analyze();

    expect(history().getAllVisits()).toEqual(stays);
  });

  it('lets a box that is not open reach the caller', async () => {
    await addStays([
      ['v1', A],
      ['v2', A],
      ['v3', A],
    ]);
    // Closes the box of the places while the stays remain readable, so the run fails when it turns
    // to the places. The service passes the error on; DailyHabitAnalysis is the one that turns it
    // into a log line.
    await boxes.boxStore.closeBox('smart_places');

    await expect(analyze()).rejects.toThrow('Box smart_places not open');
  });
});

describe('the developer tools of the settings screen', () => {
  it('three test stays and an analysis give one place near 52.2298, 21.0123, kept on disk', async () => {
    const now = DateTime.local(2024, 5, 6, 12, 0);
    await addTestVisits(history(), { clock: () => now, newId: sequentialIds('test') });

    const found = await boxes.app.get(habitAnalysisServiceProvider).analyzeAndGenerateHabits();
    // Reopening before the checks means that stays and place are read back from the files, not
    // from what the run left in memory.
    await boxes.reopen();

    expect(found).toBe(1);
    expect(AppLocalizationsEn.debugAnalysisDone(found)).toBe('Analysis Done. Found 1 New Habits.');
    const visits = history().getAllVisits();
    // Durations are in milliseconds: 1,800,000 is half an hour and 86,400,000 a day. The stays
    // begin now, one day ago and two days ago.
    expect(visits.map((v) => [v.startTime, v.endTime.differenceMs(v.startTime), v.count])).toEqual([
      [now, 1_800_000, 1],
      [now.addMilliseconds(-86_400_000), 1_800_000, 1],
      [now.addMilliseconds(-2 * 86_400_000), 1_800_000, 1],
    ]);
    const [place] = places();
    expect(place!.latitude).toBeCloseTo(52.2298, 10);
    expect(place!.longitude).toBeCloseTo(21.0123, 10);
    // The newest stay is the first in the list, so the last visit is the latest end, 12:30 today,
    // and not the end of the last stay read.
    expect(place!.lastVisit).toEqual(now.addMilliseconds(1_800_000));
  });

  it.each([
    [
      'an unnamed place',
      null,
      3,
      52.22980000000001,
      { title: 'Unknown Place', subtitle: 'Score: 3.0, Visits: 3\nLat: 52.2298' },
    ],
    [
      'a named place',
      'Dom',
      7.5,
      50.06465,
      { title: 'Dom', subtitle: 'Score: 7.5, Visits: 3\nLat: 50.0647' },
    ],
  ])('lists %s', (_, name, score, latitude, row) => {
    const place = new SmartPlace({
      id: 'p',
      latitude,
      longitude: 21,
      visitCount: 3,
      name,
      lastVisit: MORNING,
      score,
    });
    expect(detectedHabitRow(AppLocalizationsEn, place)).toEqual(row);
  });
});

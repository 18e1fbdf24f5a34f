/*
 * Checks that new stays set off the habit analysis at most once per local day. The first group
 * drives a whole engine world: a helper sets the faked date and the position, runs a roaming check
 * and waits for the world to settle, and the runs are then counted from the captured log. The
 * second group builds DailyHabitAnalysis by hand over a counting stub and fake preferences, which
 * shows that the day is remembered in the preferences and not in the instance. The log capture
 * must start before the code under test runs, because the counts depend on it.
 */
import { captureLog } from '@/core/log/log';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import type { SmartPlace } from '@/core/records/smart_place';
import {
  engineWorld,
  type EngineWorld,
  HERE,
  north,
} from '@/core/services/geofence/__tests__/engine_world';
import { PreferencesService } from '@/core/services/preferences_service';
import { DateTime } from '@/core/time/date_time';
import { smartPlaceRepositoryProvider } from '@/features/location/data/smart_place_repository';
import { task } from '@/features/tasks/data/__tests__/fixtures';

import { DailyHabitAnalysis, dayOf } from '../daily_habit_analysis';
import type { HabitAnalysisService } from '../habit_analysis_service';

/**
 * Compared for equality with whole log lines, so it has to match the service's text exactly. The
 * service logs it before looking at the stays, so a run that finds no place is counted too.
 */
const STARTED = 'HabitAnalysisService: Starting Analysis...';

let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
});

afterEach(() => {
  logs.restore();
});

const analysisRuns = () => logs.lines.filter((line) => line === STARTED).length;

describe('the habit analysis after the roaming checks of several days', () => {
  let world: EngineWorld;

  beforeEach(async () => {
    // Only the date is faked: timers and file writes run as they do.
    jest.useFakeTimers({
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    world = await engineWorld();
    // A category task, so that each roaming check ends with a stay.
    await world.putTasks(
      task('p', { title: 'Leki', type: 'geo_category', categoryId: 'pharmacy' }),
    );
  });

  afterEach(async () => {
    await world.dispose();
    jest.useRealTimers();
  });

  // Months count from zero in a JavaScript Date, so 4 is May and roamAt(6, 9) is 6 May 2024 at
  // 9:00 local time. Date and position are set first because the check works from both.
  async function roamAt(day: number, hour: number, where = HERE, minute = 0): Promise<void> {
    jest.setSystemTime(new Date(2024, 4, day, hour, minute));
    world.location.position = where;
    await world.engine().checkForBetterLocations();
    await world.settle();
  }

  const places = (): SmartPlace[] => world.store.get(smartPlaceRepositoryProvider).getAllPlaces();

  it('learns a place from stays at one spot on three days, without anyone asking', async () => {
    await roamAt(6, 9);
    await roamAt(7, 9, north(HERE, 20));
    // Two stays are too few for a place, although the analysis has already run on both days.
    expect(places()).toEqual([]);
    await roamAt(8, 9, north(HERE, 40));

    expect(places()).toHaveLength(1);
    expect(places()[0]).toMatchObject({ visitCount: 3, score: 3 });
    expect(analysisRuns()).toBe(3);
  });

  it('runs once a day however many stays the day has', async () => {
    for (const day of [6, 7, 8]) await roamAt(day, 9);
    expect(analysisRuns()).toBe(3);

    // Later the same day, after the stay has ended: a new stay, no second analysis.
    await roamAt(8, 12);
    // The fourth day: the first stay runs it, the second does not.
    await roamAt(9, 9);
    // Three hours after the 9:00 stay and 500 m away, so this is a stay of its own.
    await roamAt(9, 12, north(HERE, 500));

    // One stay each on the 6th and 7th, then two each on the 8th and 9th, make six; the four
    // different days make four runs.
    expect(world.visits()).toHaveLength(6);
    expect(analysisRuns()).toBe(4);
    // The run of the fourth day counted the stays up to its first one.
    expect(places()[0]?.visitCount).toBe(5);
  });

  it('does not run for a stay that is only extended, even past midnight', async () => {
    await roamAt(6, 9);
    await roamAt(6, 9, north(HERE, 30), 30);
    // More than an hour after 9:30, so this starts the second stay. It falls on the 6th, whose run
    // is already used up.
    await roamAt(6, 23, HERE, 40);
    // Forty minutes later, the next day: the same stay goes on.
    await roamAt(7, 0, HERE, 20);

    // The stays are 9:00 to 9:30 and 23:40 to 0:20. The check on the 7th lengthens the second one,
    // and an extension does not ask for an analysis even though the date has changed.
    expect(world.visits()).toHaveLength(2);
    expect(analysisRuns()).toBe(1);
  });
});

describe('DailyHabitAnalysis', () => {
  const MAY_6 = DateTime.local(2024, 5, 6, 9, 0);

  it('keeps the day it ran, so that a later run that day leaves it alone', async () => {
    const preferences = new PreferencesService(new FakePreferencesStore());
    let runs = 0;
    const analysis = { analyzeAndGenerateHabits: async () => ++runs } as HabitAnalysisService;
    // Builds a new instance per call over the same preferences, so the stored day is the one thing
    // that can hold back a second run.
    const daily = () =>
      new DailyHabitAnalysis(
        () => analysis,
        () => preferences,
      );

    await daily().afterNewStay(MAY_6);
    // Another background run, with its own instance, the same evening.
    await daily().afterNewStay(MAY_6.addMilliseconds(12 * 3_600_000));
    // Fifteen hours after 9:00 is exactly midnight, which already belongs to 7 May, so the
    // analysis runs again. The call at 21:00 did not.
    await daily().afterNewStay(MAY_6.addMilliseconds(15 * 3_600_000));

    expect(runs).toBe(2);
    expect(preferences.getHabitAnalysisDay()).toBe('2024-05-07');
  });

  it('ends a failing analysis with a log line and does not try again that day', async () => {
    const preferences = new PreferencesService(new FakePreferencesStore());
    let runs = 0;
    const failing = {
      analyzeAndGenerateHabits: async () => {
        runs++;
        throw new Error('Box smart_places not open');
      },
    } as unknown as HabitAnalysisService;
    const daily = new DailyHabitAnalysis(
      () => failing,
      () => preferences,
    );

    // The failure ends as a log line and the promise still resolves, so whoever reported the stay
    // is not failed by the analysis.
    await expect(daily.afterNewStay(MAY_6)).resolves.toBeUndefined();
    await daily.afterNewStay(MAY_6.addMilliseconds(60_000));

    // The second call comes a minute later on the same instance. The day counts as used even
    // though its analysis threw.
    expect(runs).toBe(1);
    expect(logs.lines).toContain('SmartHabits Error: Error: Box smart_places not open');
  });

  // The rows cover padding to two digits, local midnight as the start of its day, and the last
  // minute of a year.
  it.each<[DateTime, string]>([
    [DateTime.local(2024, 1, 2, 0, 0), '2024-01-02'],
    [DateTime.local(2024, 12, 31, 23, 59), '2024-12-31'],
  ])('names the local day of %s as %s', (at, day) => {
    expect(dayOf(at)).toBe(day);
  });
});

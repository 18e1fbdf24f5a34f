/*
 * Checks how VisitLogger turns single positions into stays: it takes the stored stay that ended
 * last and either moves that stay's end to now or starts a new one. Time comes from a shared
 * variable that the tests move forward before each call, and results are read back through the
 * same repository the logger writes to. The last tests close the box to show that a failure ends
 * as a log line instead of reaching the caller.
 */
import { captureLog } from '@/core/log/log';
import type { LocationVisit } from '@/core/records/location_visit';
import { DateTime } from '@/core/time/date_time';
import {
  habitBoxes,
  offset,
  sequentialIds,
  visit,
} from '@/features/location/data/__tests__/habit_boxes';
import {
  LocationHistoryRepository,
  locationHistoryRepositoryProvider,
} from '@/features/location/data/location_history_repository';

import { VisitLogger } from '../visit_logger';

const HOME: [number, number] = [52.2297, 21.0122];
const NINE = DateTime.local(2024, 5, 6, 9, 0);
const MINUTE = 60_000;

let boxes: Awaited<ReturnType<typeof habitBoxes>>;
let logs: ReturnType<typeof captureLog>;
let now: DateTime;

beforeEach(async () => {
  boxes = await habitBoxes();
  logs = captureLog();
  now = NINE;
});

afterEach(async () => {
  logs.restore();
  await boxes.cleanup();
});

/**
 * The clock reads the shared variable at the moment of the call, so assigning it moves time for a
 * logger that already exists. Ids start at id-1 for each logger built here.
 */
const logger = () =>
  new VisitLogger(() => boxes.app.get(locationHistoryRepositoryProvider), {
    clock: () => now,
    newId: sequentialIds(),
  });

const history = () => boxes.app.get(locationHistoryRepositoryProvider);

/** Logs a stay at each [minutes after nine, position], in order, with one logger. */
async function logStays(stays: [number, readonly [number, number]][]): Promise<void> {
  const visits = logger();
  for (const [minutes, [lat, lng]] of stays) {
    // Minutes count from nine, not from the previous entry: 0, 10 and 80 mean 9:00, 9:10 and
    // 10:20.
    now = NINE.addMilliseconds(minutes * MINUTE);
    await visits.logVisit(lat, lng);
  }
}

describe('VisitLogger.logVisit', () => {
  it('extends a stay 10 minutes on, and starts a new one 70 minutes after that', async () => {
    await logStays([
      [0, HOME],
      [10, HOME],
      [80, HOME],
    ]);

    // A new stay ends where it starts. The call at 9:10 moves the end of id-1, and 10:20 is 70
    // minutes after that end, so id-2 begins.
    expect(history().getAllVisits()).toEqual([
      visit('id-1', HOME, NINE, NINE.addMilliseconds(10 * MINUTE)),
      visit('id-2', HOME, NINE.addMilliseconds(80 * MINUTE)),
    ]);
    expect(logs.lines).toEqual([
      'SmartHabits: Started new visit id-1 at 52.2297, 21.0122',
      'SmartHabits: Updated visit id-1 (Total: 10 min)',
      'SmartHabits: Started new visit id-2 at 52.2297, 21.0122',
    ]);
  });

  // minutes after the first stay's end, metres north of it, whether the stay is extended
  it.each<[string, number, number, boolean]>([
    ['59 min 59 s later, same spot: extended', 59 + 59 / 60, 0, true],
    ['60 whole minutes later: a new stay', 60, 0, false],
    ['99.9 m away: extended', 1, 99.9, true],
    ['100.1 m away: a new stay', 1, 100.1, false],
    ['120 m away within the hour: a new stay', 10, 120, false],
  ])('%s', async (_, minutes, metres, extended) => {
    // The first stay ends at minute 0, so the row's minutes are also the gap. Both limits show in
    // the rows: 59:59 still extends but 60 minutes does not, and 99.9 m extends but 100.1 m does
    // not.
    await logStays([
      [0, HOME],
      [minutes, offset(...HOME, metres)],
    ]);

    expect(history().getAllVisits()).toHaveLength(extended ? 1 : 2);
  });

  it('keeps the first position, start and count of an extended stay; totals from its start', async () => {
    // The gaps are 40 and 50 minutes, each measured from the stay's latest end, so the stay may
    // grow past an hour. Distances are measured from the first position, which does not move.
    await logStays([
      [0, HOME],
      [40, offset(...HOME, 50)],
      [90, offset(...HOME, 90)],
    ]);

    const [stay] = history().getAllVisits();
    expect(stay).toEqual(visit('id-1', HOME, NINE, NINE.addMilliseconds(90 * MINUTE)));
    expect(logs.lines.at(-1)).toBe('SmartHabits: Updated visit id-1 (Total: 90 min)');
  });

  it('compares with the stay that ended last, not the one written last', async () => {
    const far = offset(...HOME, 5000);
    const repository = history();
    await repository.addVisit(visit('z-ended-last', far, NINE, NINE.addMilliseconds(-5 * MINUTE)));
    await repository.addVisit(visit('a-earlier', HOME, NINE, NINE.addMilliseconds(-30 * MINUTE)));

    // The stay that ended five minutes ago is 5 km away, so a new one starts. Had the logger
    // picked the one written last, at this very spot and 30 minutes old, it would have extended it
    // and id-1 would not exist.
    await logger().logVisit(...HOME);

    expect(repository.getAllVisits().map((v) => v.id)).toEqual([
      'a-earlier',
      'id-1',
      'z-ended-last',
    ]);
  });

  it('keeps the stays in the box files', async () => {
    await logStays([
      [0, HOME],
      [10, HOME],
    ]);

    await boxes.reopen();

    expect(history().getAllVisits()).toEqual([
      visit('id-1', HOME, NINE, NINE.addMilliseconds(10 * MINUTE)),
    ]);
  });

  it('logs a box that is not open and does not throw', async () => {
    await boxes.boxStore.closeBox('location_visits');

    // Looking up the repository fails here, inside the logger, because it is handed in as a
    // function and not as a finished object.
    await expect(logger().logVisit(...HOME)).resolves.toBeUndefined();

    expect(logs.lines).toEqual(['SmartHabits Error: Exception: Box location_visits not open']);
  });

  it('logs a store failure and does not throw', async () => {
    const box = boxes.boxStore.box<LocationVisit>('location_visits');
    await box.close();

    // The repository already holds the box when that is closed, so the error comes from using the
    // box and not from looking it up.
    await new VisitLogger(() => new LocationHistoryRepository(box)).logVisit(...HOME);

    expect(logs.lines).toEqual([expect.stringMatching(/^SmartHabits Error: .*closed/)]);
  });
});

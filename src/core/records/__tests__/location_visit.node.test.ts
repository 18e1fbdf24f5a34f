/*
 * Checks that copying a visit replaces its end time and leaves the other fields alone.
 */
import { DateTime } from '@/core/time/date_time';

import { visit } from './visit_fixtures';

describe('LocationVisit', () => {
  it('copyWith changes only endTime', () => {
    const end = DateTime.local(2024, 3, 1, 10, 0);
    const copy = visit().copyWith({ endTime: end });
    expect(copy.endTime).toBe(end);
    expect([copy.id, copy.latitude, copy.longitude, copy.count]).toEqual([
      visit().id,
      visit().latitude,
      visit().longitude,
      1,
    ]);
    expect(copy.startTime.equals(visit().startTime)).toBe(true);
    // A null endTime means no change, not an empty end.
    expect(visit().copyWith({ endTime: null }).equals(visit())).toBe(true);
  });
});

import { AppException } from '@/core/errors/app_exception';
import type { LocationVisit } from '@/core/records/location_visit';
import { serviceEntry } from '@/core/registry';
import type { Box } from '@/core/storage/box/box';
import { boxStoreProvider } from '@/core/storage/box_store_provider';

export const LOCATION_VISITS_BOX = 'location_visits';

/** The logged stays, in the box "location_visits" keyed by their id. */
export class LocationHistoryRepository {
  constructor(private readonly box: Box<LocationVisit>) {}

  /** Stores the visit under its id, replacing one with the same id. */
  async addVisit(visit: LocationVisit): Promise<void> {
    await this.box.put(visit.id, visit);
  }

  /** The visit with the latest `endTime` (the first of equals in key order), or null. */
  getLastVisit(): LocationVisit | null {
    let last: LocationVisit | null = null;
    for (const visit of this.getAllVisits()) {
      if (last === null || visit.endTime.isAfter(last.endTime)) last = visit;
    }
    return last;
  }

  /** Every visit, in ascending order of id. */
  getAllVisits(): LocationVisit[] {
    return this.box.values;
  }
}

/** Fails with "Box location_visits not open" when start-up has not opened the box. */
export const locationHistoryRepositoryProvider = serviceEntry((get) => {
  const boxes = get(boxStoreProvider);
  if (!boxes.isBoxOpen(LOCATION_VISITS_BOX)) {
    throw new AppException(`Box ${LOCATION_VISITS_BOX} not open`);
  }
  return new LocationHistoryRepository(boxes.box<LocationVisit>(LOCATION_VISITS_BOX));
});

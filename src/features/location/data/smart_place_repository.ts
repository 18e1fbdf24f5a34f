import { AppException } from '@/core/errors/app_exception';
import type { SmartPlace } from '@/core/records/smart_place';
import { serviceEntry } from '@/core/registry';
import type { Box } from '@/core/storage/box/box';
import { boxStoreProvider } from '@/core/storage/box_store_provider';

export const SMART_PLACES_BOX = 'smart_places';

/** The favourite places found by the habit analysis, in the box "smart_places". */
export class SmartPlaceRepository {
  constructor(private readonly box: Box<SmartPlace>) {}

  /** Every place, in ascending order of id. */
  getAllPlaces(): SmartPlace[] {
    return this.box.values;
  }

  /** Stores the place under its id, replacing one with the same id. */
  async savePlace(place: SmartPlace): Promise<void> {
    await this.box.put(place.id, place);
  }
}

/** Fails with "Box smart_places not open" when start-up has not opened the box. */
export const smartPlaceRepositoryProvider = serviceEntry((get) => {
  const boxes = get(boxStoreProvider);
  if (!boxes.isBoxOpen(SMART_PLACES_BOX)) {
    throw new AppException(`Box ${SMART_PLACES_BOX} not open`);
  }
  return new SmartPlaceRepository(boxes.box<SmartPlace>(SMART_PLACES_BOX));
});

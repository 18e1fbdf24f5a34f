import { LocationVisitAdapter } from '@/core/records/location_visit';
import { SharedListAdapter } from '@/core/records/shared_list';
import { ShoppingItemAdapter } from '@/core/records/shopping_item';
import { SmartPlaceAdapter } from '@/core/records/smart_place';
import { TaskAdapter } from '@/core/records/task_adapter';

import type { TypeAdapter } from '@/core/storage/box/types';

/** The part of the box store that registering record types needs. */
export interface AdapterRegistry {
  isAdapterRegistered(typeId: number): boolean;
  registerAdapter(adapter: TypeAdapter<unknown>): void;
}

/** The program's record types in id order: 0 Task, 1 ShoppingItem, 3 SharedList, 4 LocationVisit, 5 SmartPlace. */
export function recordAdapters(): TypeAdapter<unknown>[] {
  return [
    new TaskAdapter(),
    new ShoppingItemAdapter(),
    new SharedListAdapter(),
    new LocationVisitAdapter(),
    new SmartPlaceAdapter(),
  ] as TypeAdapter<unknown>[];
}

/** Registers every record type not registered yet, so running it twice is harmless. */
export function registerRecordAdapters(store: AdapterRegistry): void {
  for (const adapter of recordAdapters()) {
    if (!store.isAdapterRegistered(adapter.typeId)) {
      store.registerAdapter(adapter);
    }
  }
}

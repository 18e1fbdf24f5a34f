import { LocationVisitAdapter } from '@/features/location/domain/location_visit';
import { SmartPlaceAdapter } from '@/features/location/domain/smart_place';
import { SharedListAdapter } from '@/features/shared_lists/domain/shared_list';
import { ShoppingItemAdapter } from '@/features/shopping_list/domain/shopping_item';
import { TaskAdapter } from '@/features/tasks/domain/task_adapter';

import type { TypeAdapter } from './box/types';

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

/*
 * Checks that the record adapters are registered under their fixed type ids, and that a second run
 * or an adapter already in place causes no clash. A small recording registry takes the place of
 * the box store and throws on a repeated id, so registering without first asking whether the id is
 * taken would fail these tests.
 */
import type { TypeAdapter } from '@/core/storage/box/types';
import { registerRecordAdapters } from '../record_adapters';

/** Records registrations the way the box store does, failing on a second one for an id. */
class RecordingRegistry {
  readonly adapters = new Map<number, TypeAdapter<unknown>>();

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  registerAdapter(adapter: TypeAdapter<unknown>): void {
    if (this.adapters.has(adapter.typeId)) {
      throw new Error(`There is already a TypeAdapter for typeId ${adapter.typeId}.`);
    }
    this.adapters.set(adapter.typeId, adapter);
  }
}

describe('registerRecordAdapters', () => {
  it('registers the type ids 0, 1, 3, 4 and 5', () => {
    const registry = new RecordingRegistry();
    registerRecordAdapters(registry);
    // The default sort compares as text, which is enough for one-digit ids.
    expect([...registry.adapters.keys()].sort()).toEqual([0, 1, 3, 4, 5]);
    expect([...registry.adapters.values()].map((a) => a.constructor.name).sort()).toEqual([
      'LocationVisitAdapter',
      'SharedListAdapter',
      'ShoppingItemAdapter',
      'SmartPlaceAdapter',
      'TaskAdapter',
    ]);
  });

  it('is harmless when run twice', () => {
    const registry = new RecordingRegistry();
    registerRecordAdapters(registry);
    const first = registry.adapters.get(0);
    expect(() => registerRecordAdapters(registry)).not.toThrow();
    // The same instance is still there, so the second run replaced nothing.
    expect(registry.adapters.get(0)).toBe(first);
  });

  it('leaves an adapter registered earlier for one of the ids in place', () => {
    const registry = new RecordingRegistry();
    const own: TypeAdapter<unknown> = {
      typeId: 4,
      handles: (value): value is unknown => false,
      read: () => null,
      write: () => undefined,
    };
    registry.registerAdapter(own);
    registerRecordAdapters(registry);
    expect(registry.adapters.get(4)).toBe(own);
    // The adapter put in beforehand plus the four others; id 4 is skipped, not added again.
    expect(registry.adapters.size).toBe(5);
  });
});

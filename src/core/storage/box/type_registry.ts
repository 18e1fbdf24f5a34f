import { BoxError } from './box_error';
import type { TypeAdapter } from './types';

/** The highest record type id: tags 32 + id must fit in one byte. */
export const MAX_TYPE_ID = 223;

/** The record adapters of one box store, by type id. */
export class TypeRegistry {
  private readonly byId: (TypeAdapter<unknown> | undefined)[] = [];
  private readonly adapters: TypeAdapter<unknown>[] = [];
  // The adapter last found for a class: records of one class go through one adapter,
  // so the writer asks `handles` of that one first instead of every adapter in turn.
  private readonly byConstructor = new Map<unknown, TypeAdapter<unknown>>();

  register(adapter: TypeAdapter<unknown>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new BoxError('TypeId ' + id + ' not allowed.');
    }
    if (this.byId[id] !== undefined) {
      throw new BoxError('There is already a TypeAdapter for typeId ' + id + '.');
    }
    this.byId[id] = adapter;
    this.adapters.push(adapter);
    this.byConstructor.clear();
  }

  isRegistered(typeId: number): boolean {
    return this.byId[typeId] !== undefined;
  }

  adapterForTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId[typeId];
  }

  /** The adapter whose `handles(value)` is true, if any. */
  adapterForValue(value: object): TypeAdapter<unknown> | undefined {
    const cached = this.byConstructor.get(value.constructor);
    if (cached !== undefined && cached.handles(value)) return cached;
    for (const adapter of this.adapters) {
      if (adapter.handles(value)) {
        this.byConstructor.set(value.constructor, adapter);
        return adapter;
      }
    }
    return undefined;
  }
}

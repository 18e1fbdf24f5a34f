import { type JsonMap, JsonFields } from '@/core/storage/json_fields';
import { describeValue } from '@/core/storage/record_fields';
import type { DateTime } from '@/core/time/date_time';

import { CachedPlace } from './cached_place';
import { StoreCategory } from './store_category';

/** The map form of a `ListReminder`, as the box "list_reminders" keeps it. */
export interface ListReminderJson {
  listId: string;
  category: string;
  store: { placeId: string; name: string; lat: number; lng: number; address: string } | null;
  snoozedUntil: string | null;
}

/**
 * This device's reminder for one shopping list: the kind of store it reminds at, the store of
 * that kind it is anchored to here, and how long it is snoozed. Kept apart from the list, so
 * the list's own records stay as they are and each member of a shared list chooses alone.
 */
export class ListReminder {
  readonly listId: string;
  readonly category: StoreCategory;
  /** The nearest store of the kind when it was last looked for; null until one is found. */
  readonly store: CachedPlace | null;
  /** The reminder stays quiet until this moment; null when it is not snoozed. */
  readonly snoozedUntil: DateTime | null;

  constructor(fields: {
    listId: string;
    category: StoreCategory;
    store?: CachedPlace | null;
    snoozedUntil?: DateTime | null;
  }) {
    this.listId = fields.listId;
    this.category = fields.category;
    this.store = fields.store ?? null;
    this.snoozedUntil = fields.snoozedUntil ?? null;
  }

  /** Reminds at another kind of store: the store found for the old kind no longer applies. */
  withCategory(category: StoreCategory): ListReminder {
    if (category === this.category) return this;
    return new ListReminder({ listId: this.listId, category, snoozedUntil: this.snoozedUntil });
  }

  withStore(store: CachedPlace): ListReminder {
    return new ListReminder({ ...this.fields(), store });
  }

  snoozed(until: DateTime): ListReminder {
    return new ListReminder({ ...this.fields(), snoozedUntil: until });
  }

  /** Whether a reminder at `now` is held back by the snooze. */
  isSnoozedAt(now: DateTime): boolean {
    return this.snoozedUntil !== null && now.isBefore(this.snoozedUntil);
  }

  toJson(): ListReminderJson {
    return {
      listId: this.listId,
      category: this.category.name,
      store: this.store === null ? null : this.store.toJson(),
      snoozedUntil: this.snoozedUntil === null ? null : this.snoozedUntil.toIso8601String(),
    };
  }

  /** Reads the map form; an unknown kind of store or a malformed field fails with a TypeError. */
  static fromJson(json: JsonMap | ReadonlyMap<string, unknown>): ListReminder {
    const fields = new JsonFields('ListReminder', json);
    const categoryName = fields.requiredString('category');
    const category = StoreCategory.byName(categoryName);
    if (category === null) {
      throw new TypeError(
        `ListReminder.fromJson: "category" must name a kind of store, found "${categoryName}".`,
      );
    }
    return new ListReminder({
      listId: fields.requiredString('listId'),
      category,
      store: storeOf(valueOf(json, 'store')),
      snoozedUntil: fields.optionalDateTime('snoozedUntil'),
    });
  }

  private fields() {
    return {
      listId: this.listId,
      category: this.category,
      store: this.store,
      snoozedUntil: this.snoozedUntil,
    };
  }
}

function valueOf(json: JsonMap | ReadonlyMap<string, unknown>, key: string): unknown {
  if (json instanceof Map) return json.get(key) ?? null;
  return Object.prototype.hasOwnProperty.call(json, key) ? ((json as JsonMap)[key] ?? null) : null;
}

function storeOf(value: unknown): CachedPlace | null {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(
      `ListReminder.fromJson: "store" must be a map or null, found ${describeValue(value)}.`,
    );
  }
  const fields = new JsonFields('ListReminder.store', value as JsonMap);
  return new CachedPlace({
    placeId: fields.requiredString('placeId'),
    name: fields.requiredString('name'),
    lat: fields.requiredDouble('lat'),
    lng: fields.requiredDouble('lng'),
    address: fields.optionalString('address') ?? '',
  });
}

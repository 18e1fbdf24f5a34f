import { dateText, JsonFields, type JsonMap } from '@/core/storage/json_fields';
import { sameDateTime } from '@/core/storage/record_fields';
import type { DateTime } from '@/core/time/date_time';

/** What `new ShoppingList(...)` takes. */
export interface ShoppingListFields {
  id: string;
  name: string;
  createdAt: DateTime;
  updatedAt?: DateTime | null;
  isArchived?: boolean;
  icon?: string | null;
  color?: string | null;
  totalItems?: number;
  completedItems?: number;
}

/** The fields `copyWith` may replace; a field given as null or left out keeps its value. */
export interface ShoppingListChanges {
  totalItems?: number | null;
  completedItems?: number | null;
  updatedAt?: DateTime | null;
}

/** The map form stored in the box "shopping_lists", keys in the order written. */
export type ShoppingListJson = {
  id: string;
  name: string;
  createdAt: string;
  updatedAt: string | null;
  isArchived: boolean;
  icon: string | null;
  color: string | null;
  totalItems: number;
  completedItems: number;
};

/** The header of a local shopping list, or the view of a shared list. */
export class ShoppingList {
  /** Local lists: decimal milliseconds since the epoch at creation; shared: the shared list's id. */
  readonly id: string;
  readonly name: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | null;
  readonly isArchived: boolean;
  /** An emoji; only the view of a shared list carries one. */
  readonly icon: string | null;
  readonly color: string | null;
  readonly totalItems: number;
  readonly completedItems: number;

  constructor(fields: ShoppingListFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
    this.isArchived = fields.isArchived ?? false;
    this.icon = fields.icon ?? null;
    this.color = fields.color ?? null;
    this.totalItems = fields.totalItems ?? 0;
    this.completedItems = fields.completedItems ?? 0;
  }

  /**
   * A new local list made at `now`: id = the decimal milliseconds since the epoch
   * (microseconds floor-divided by 1000), not archived, counters 0, nothing else set.
   */
  static create(name: string, now: DateTime): ShoppingList {
    return new ShoppingList({
      id: String(Math.floor(now.microsecondsSinceEpoch / 1000)),
      name,
      createdAt: now,
    });
  }

  /** A copy with the given fields replaced; null or absent arguments keep the old value. */
  copyWith(changes: ShoppingListChanges): ShoppingList {
    return new ShoppingList({
      id: this.id,
      name: this.name,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      isArchived: this.isArchived,
      icon: this.icon,
      color: this.color,
      totalItems: changes.totalItems ?? this.totalItems,
      completedItems: changes.completedItems ?? this.completedItems,
    });
  }

  equals(other: ShoppingList): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.createdAt.equals(other.createdAt) &&
      sameDateTime(this.updatedAt, other.updatedAt) &&
      this.isArchived === other.isArchived &&
      this.icon === other.icon &&
      this.color === other.color &&
      this.totalItems === other.totalItems &&
      this.completedItems === other.completedItems
    );
  }

  toJson(): ShoppingListJson {
    return {
      id: this.id,
      name: this.name,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: dateText(this.updatedAt),
      isArchived: this.isArchived,
      icon: this.icon,
      color: this.color,
      totalItems: this.totalItems,
      completedItems: this.completedItems,
    };
  }

  /**
   * Reads the map form (a plain object or a Map with text keys): "id", "name" and
   * "createdAt" are required; "updatedAt" null when absent; the flag false and the
   * counters 0 when absent or null. Mistyped values throw a TypeError, an unparsable
   * date text the FormatError.
   */
  static fromJson(json: JsonMap | ReadonlyMap<string, unknown>): ShoppingList {
    const f = new JsonFields('ShoppingList', json);
    return new ShoppingList({
      id: f.requiredString('id'),
      name: f.requiredString('name'),
      createdAt: f.requiredDateTime('createdAt'),
      updatedAt: f.optionalDateTime('updatedAt'),
      isArchived: f.bool('isArchived', false),
      icon: f.optionalString('icon'),
      color: f.optionalString('color'),
      totalItems: f.int('totalItems', 0),
      completedItems: f.int('completedItems', 0),
    });
  }
}

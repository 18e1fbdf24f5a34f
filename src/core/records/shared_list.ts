import type { BoxReader, BoxWriter, TypeAdapter } from '@/core/storage/box/types';
import { dateText, JsonFields, type JsonMap } from '@/core/storage/json_fields';
import { FieldChecks, sameDateTime, sameList } from '@/core/storage/record_fields';
import type { DateTime } from '@/core/time/date_time';

/** Every shared list id is this prefix followed by a version-4 UUID. */
export const SHARED_LIST_ID_PREFIX = 'shared_';
/** Ids with this prefix are also treated as cloud lists; the program makes none. */
export const FAMILY_LIST_ID_PREFIX = 'family_';

/** What `new SharedList(...)` takes: `emoji` is required but may be null. */
export interface SharedListFields {
  id: string;
  name: string;
  emoji: string | null;
  ownerId: string;
  memberIds: readonly string[];
  createdAt: DateTime;
  updatedAt?: DateTime | null;
  totalItems?: number;
  completedItems?: number;
}

/** The fields `copyWith` may replace; a field given as null or left out keeps its value. */
export interface SharedListChanges {
  name?: string | null;
  ownerId?: string | null;
  updatedAt?: DateTime | null;
}

/** The exchange form (cloud document), keys in this order. */
export type SharedListJson = {
  id: string;
  name: string;
  emoji: string | null;
  ownerId: string;
  memberIds: string[];
  createdAt: string;
  updatedAt: string | null;
  totalItems: number;
  completedItems: number;
};

/** A shopping list several users see. */
export class SharedList {
  /** "shared_" followed by a version-4 UUID. */
  readonly id: string;
  readonly name: string;
  readonly emoji: string | null;
  readonly ownerId: string;
  /** The other members; the owner is not in it. */
  readonly memberIds: readonly string[];
  readonly createdAt: DateTime;
  /** Local time of the last rename. */
  readonly updatedAt: DateTime | null;
  readonly totalItems: number;
  readonly completedItems: number;

  constructor(fields: SharedListFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.emoji = fields.emoji ?? null;
    this.ownerId = fields.ownerId;
    this.memberIds = Object.freeze([...fields.memberIds]);
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
    this.totalItems = fields.totalItems ?? 0;
    this.completedItems = fields.completedItems ?? 0;
  }

  /** True when the user owns the list or is one of its members. */
  hasMember(userId: string): boolean {
    return this.ownerId === userId || this.memberIds.includes(userId);
  }

  /** A copy with the given fields replaced; null or absent arguments keep the old value. */
  copyWith(changes: SharedListChanges): SharedList {
    return new SharedList({
      id: this.id,
      name: changes.name ?? this.name,
      emoji: this.emoji,
      ownerId: changes.ownerId ?? this.ownerId,
      memberIds: this.memberIds,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      totalItems: this.totalItems,
      completedItems: this.completedItems,
    });
  }

  equals(other: SharedList): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.emoji === other.emoji &&
      this.ownerId === other.ownerId &&
      sameList(this.memberIds, other.memberIds) &&
      this.createdAt.equals(other.createdAt) &&
      sameDateTime(this.updatedAt, other.updatedAt) &&
      this.totalItems === other.totalItems &&
      this.completedItems === other.completedItems
    );
  }

  toJson(): SharedListJson {
    return {
      id: this.id,
      name: this.name,
      emoji: this.emoji,
      ownerId: this.ownerId,
      memberIds: [...this.memberIds],
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: dateText(this.updatedAt),
      totalItems: this.totalItems,
      completedItems: this.completedItems,
    };
  }

  /**
   * Reads the exchange form: `id`, `name`, `ownerId`, `memberIds` and `createdAt` are
   * required; `emoji` and `updatedAt` may be missing or null; the counters give 0.
   */
  static fromJson(json: JsonMap | ReadonlyMap<string, unknown>): SharedList {
    const f = new JsonFields('SharedList', json);
    return new SharedList({
      id: f.requiredString('id'),
      name: f.requiredString('name'),
      emoji: f.optionalString('emoji'),
      ownerId: f.requiredString('ownerId'),
      memberIds: f.requiredStringList('memberIds'),
      createdAt: f.requiredDateTime('createdAt'),
      updatedAt: f.optionalDateTime('updatedAt'),
      totalItems: f.int('totalItems', 0),
      completedItems: f.int('completedItems', 0),
    });
  }
}

const checks = new FieldChecks('SharedList');

/** The box record of a `SharedList`, type id 3: 9 fields, every one written. */
export class SharedListAdapter implements TypeAdapter<SharedList> {
  static readonly TYPE_ID = 3;
  readonly typeId = SharedListAdapter.TYPE_ID;

  handles(value: unknown): value is SharedList {
    return value instanceof SharedList;
  }

  /** Only `emoji` (2) and `updatedAt` (6) may be null; every other field must hold its kind. */
  read(reader: BoxReader): SharedList {
    // Each pair straight into its variable (undefined: not in the payload; a later pair wins).
    let id: unknown,
      name: unknown,
      emoji: unknown,
      ownerId: unknown,
      memberIds: unknown,
      createdAt: unknown,
      updatedAt: unknown,
      totalItems: unknown,
      completedItems: unknown;
    const pairs = reader.readByte();
    for (let pair = 0; pair < pairs; pair++) {
      const index = reader.readByte();
      const value = reader.read();
      switch (index) {
        case 0:
          id = value;
          break;
        case 1:
          name = value;
          break;
        case 2:
          emoji = value;
          break;
        case 3:
          ownerId = value;
          break;
        case 4:
          memberIds = value;
          break;
        case 5:
          createdAt = value;
          break;
        case 6:
          updatedAt = value;
          break;
        case 7:
          totalItems = value;
          break;
        case 8:
          completedItems = value;
          break;
        // An index this version does not know: its value is read past and dropped.
      }
    }
    return new SharedList({
      id: checks.requiredString(id, 0, 'id'),
      name: checks.requiredString(name, 1, 'name'),
      emoji: checks.optionalString(emoji, 2, 'emoji'),
      ownerId: checks.requiredString(ownerId, 3, 'ownerId'),
      memberIds: checks.requiredStringList(memberIds, 4, 'memberIds'),
      createdAt: checks.requiredDateTime(createdAt, 5, 'createdAt'),
      updatedAt: checks.optionalDateTime(updatedAt, 6, 'updatedAt'),
      totalItems: checks.requiredInt(totalItems, 7, 'totalItems'),
      completedItems: checks.requiredInt(completedItems, 8, 'completedItems'),
    });
  }

  write(writer: BoxWriter, list: SharedList): void {
    writer.writeByte(9);
    writer.writeByte(0);
    writer.writeString(list.id);
    writer.writeByte(1);
    writer.writeString(list.name);
    writer.writeByte(2);
    writer.writeString(list.emoji);
    writer.writeByte(3);
    writer.writeString(list.ownerId);
    writer.writeByte(4);
    writer.writeStringList(list.memberIds);
    writer.writeByte(5);
    writer.writeDateTime(list.createdAt);
    writer.writeByte(6);
    writer.writeDateTime(list.updatedAt);
    writer.writeByte(7);
    writer.writeInt(list.totalItems);
    writer.writeByte(8);
    writer.writeInt(list.completedItems);
  }

  /** Two adapters are equal when they are of the same kind. */
  equals(other: unknown): boolean {
    return other instanceof SharedListAdapter;
  }
}

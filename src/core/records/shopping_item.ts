import type { BoxReader, BoxWriter, TypeAdapter } from '@/core/storage/box/types';
import { dateText, JsonFields, type JsonMap } from '@/core/storage/json_fields';
import { FieldChecks } from '@/core/storage/record_fields';
import type { DateTime } from '@/core/time/date_time';

/** What `new ShoppingItem(...)` takes. */
export interface ShoppingItemFields {
  id: string;
  name: string;
  isCompleted?: boolean;
  category: string;
  quantity: number;
  listId: string;
  purchaseHistory?: readonly DateTime[] | null;
  userId?: string | null;
  isShared?: boolean;
  sharedWithUserIds?: readonly string[] | null;
  sharedListId?: string | null;
}

/** The fields `copyWith` may replace; a field given as null or left out keeps its value. */
export interface ShoppingItemChanges {
  isCompleted?: boolean | null;
  isShared?: boolean | null;
  listId?: string | null;
  quantity?: number | null;
  userId?: string | null;
}

/** The cloud document of an item, keys in the order written. */
export type ShoppingItemJson = {
  id: string;
  name: string;
  listId: string;
  isCompleted: boolean;
  category: string;
  quantity: number;
  purchaseHistory: string[] | null;
  userId: string | null;
  isShared: boolean;
  sharedWithUserIds: string[] | null;
  sharedListId: string | null;
};

/**
 * One product line on a list. Stored under its `id` in the box "shopping"
 * or as a cloud document of its shared list. Items have identity equality: there is
 * deliberately no field-wise `equals`.
 */
export class ShoppingItem {
  readonly id: string;
  readonly name: string;
  readonly isCompleted: boolean;
  /** One of the fixed English category names of the catalogue, "General" when none matched. */
  readonly category: string;
  readonly quantity: number;
  readonly listId: string;
  /** Carried unchanged; nothing appends to it. */
  readonly purchaseHistory: readonly DateTime[] | null;
  readonly userId: string | null;
  readonly isShared: boolean;
  readonly sharedWithUserIds: readonly string[] | null;
  readonly sharedListId: string | null;

  constructor(fields: ShoppingItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.isCompleted = fields.isCompleted ?? false;
    this.category = fields.category;
    this.quantity = fields.quantity;
    this.listId = fields.listId;
    this.purchaseHistory = fields.purchaseHistory
      ? Object.freeze([...fields.purchaseHistory])
      : null;
    this.userId = fields.userId ?? null;
    this.isShared = fields.isShared ?? false;
    this.sharedWithUserIds = fields.sharedWithUserIds
      ? Object.freeze([...fields.sharedWithUserIds])
      : null;
    this.sharedListId = fields.sharedListId ?? null;
  }

  /** A new, unstored copy with the given fields replaced; null or absent keeps the old value. */
  copyWith(changes: ShoppingItemChanges): ShoppingItem {
    return new ShoppingItem({
      id: this.id,
      name: this.name,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      category: this.category,
      quantity: changes.quantity ?? this.quantity,
      listId: changes.listId ?? this.listId,
      purchaseHistory: this.purchaseHistory,
      userId: changes.userId ?? this.userId,
      isShared: changes.isShared ?? this.isShared,
      sharedWithUserIds: this.sharedWithUserIds,
      sharedListId: this.sharedListId,
    });
  }

  toJson(): ShoppingItemJson {
    return {
      id: this.id,
      name: this.name,
      listId: this.listId,
      isCompleted: this.isCompleted,
      category: this.category,
      quantity: this.quantity,
      purchaseHistory: this.purchaseHistory
        ? this.purchaseHistory.map((d) => dateText(d) as string)
        : null,
      userId: this.userId,
      isShared: this.isShared,
      sharedWithUserIds: this.sharedWithUserIds ? [...this.sharedWithUserIds] : null,
      sharedListId: this.sharedListId,
    };
  }

  /**
   * Reads a cloud document: "id", "name" and "listId" are required texts; "category"
   * defaults to "General", "quantity" to 1, the flags to false. Mistyped values throw
   * a TypeError, a malformed "purchaseHistory" element the FormatError.
   */
  static fromJson(json: JsonMap | ReadonlyMap<string, unknown>): ShoppingItem {
    const f = new JsonFields('ShoppingItem', json);
    return new ShoppingItem({
      id: f.requiredString('id'),
      name: f.requiredString('name'),
      listId: f.requiredString('listId'),
      isCompleted: f.bool('isCompleted', false),
      category: f.optionalString('category') ?? 'General',
      quantity: f.int('quantity', 1),
      purchaseHistory: f.optionalDateTimeList('purchaseHistory'),
      userId: f.optionalString('userId'),
      isShared: f.bool('isShared', false),
      sharedWithUserIds: f.optionalStringList('sharedWithUserIds'),
      sharedListId: f.optionalString('sharedListId'),
    });
  }
}

const checks = new FieldChecks('ShoppingItem');

/** The box record of a `ShoppingItem`, type id 1: 11 fields, every one written. */
export class ShoppingItemAdapter implements TypeAdapter<ShoppingItem> {
  static readonly TYPE_ID = 1;
  /** The index of `userId` in the record. */
  static readonly USER_ID_FIELD = 7;
  readonly typeId = ShoppingItemAdapter.TYPE_ID;

  handles(value: unknown): value is ShoppingItem {
    return value instanceof ShoppingItem;
  }

  read(reader: BoxReader): ShoppingItem {
    // Each pair straight into its variable (undefined: not in the payload; a later pair wins).
    let id: unknown,
      name: unknown,
      isCompleted: unknown,
      category: unknown,
      quantity: unknown,
      listId: unknown,
      purchaseHistory: unknown,
      userId: unknown,
      isShared: unknown,
      sharedWithUserIds: unknown,
      sharedListId: unknown;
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
          isCompleted = value;
          break;
        case 3:
          category = value;
          break;
        case 4:
          quantity = value;
          break;
        case 5:
          listId = value;
          break;
        case 6:
          purchaseHistory = value;
          break;
        case 7:
          userId = value;
          break;
        case 8:
          isShared = value;
          break;
        case 9:
          sharedWithUserIds = value;
          break;
        case 10:
          sharedListId = value;
          break;
        // An index this version does not know: its value is read past and dropped.
      }
    }
    return new ShoppingItem({
      id: checks.requiredString(id, 0, 'id'),
      name: checks.requiredString(name, 1, 'name'),
      isCompleted: checks.flag(isCompleted, 2, 'isCompleted'),
      category: checks.requiredString(category, 3, 'category'),
      quantity: checks.requiredInt(quantity, 4, 'quantity'),
      listId: checks.requiredString(listId, 5, 'listId'),
      purchaseHistory: checks.optionalDateTimeList(purchaseHistory, 6, 'purchaseHistory'),
      userId: checks.optionalString(userId, 7, 'userId'),
      isShared: checks.flag(isShared, 8, 'isShared'),
      sharedWithUserIds: checks.optionalStringList(sharedWithUserIds, 9, 'sharedWithUserIds'),
      sharedListId: checks.optionalString(sharedListId, 10, 'sharedListId'),
    });
  }

  write(writer: BoxWriter, item: ShoppingItem): void {
    writer.writeByte(11);
    writer.writeByte(0);
    writer.writeString(item.id);
    writer.writeByte(1);
    writer.writeString(item.name);
    writer.writeByte(2);
    writer.writeBool(item.isCompleted);
    writer.writeByte(3);
    writer.writeString(item.category);
    writer.writeByte(4);
    writer.writeInt(item.quantity);
    writer.writeByte(5);
    writer.writeString(item.listId);
    writer.writeByte(6);
    writer.writeDateTimeList(item.purchaseHistory);
    writer.writeByte(7);
    writer.writeString(item.userId);
    writer.writeByte(8);
    writer.writeBool(item.isShared);
    writer.writeByte(9);
    writer.writeStringList(item.sharedWithUserIds);
    writer.writeByte(10);
    writer.writeString(item.sharedListId);
  }

  /** Two adapters are equal when they are of the same kind. */
  equals(other: unknown): boolean {
    return other instanceof ShoppingItemAdapter;
  }
}

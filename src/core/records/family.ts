import { JsonFields, type JsonMap } from '@/core/storage/json_fields';
import { sameList } from '@/core/storage/record_fields';
import type { DateTime } from '@/core/time/date_time';

export interface FamilyFields {
  id: string;
  name: string;
  ownerId: string;
  members: readonly string[];
  pendingInvites?: readonly string[];
  createdAt: DateTime;
}

/** The cloud document of a group, keys in this order. */
export type FamilyJson = {
  id: string;
  name: string;
  ownerId: string;
  members: string[];
  pendingInvites: string[];
  createdAt: string;
};

/** A group of users sharing a task list; cloud only, collection "task_groups". */
export class Family {
  /** The cloud store's automatic document id. */
  readonly id: string;
  readonly name: string;
  readonly ownerId: string;
  /** All members, the owner included. */
  readonly members: readonly string[];
  /** Always written empty; nothing reads or fills it. */
  readonly pendingInvites: readonly string[];
  readonly createdAt: DateTime;

  constructor(fields: FamilyFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.ownerId = fields.ownerId;
    this.members = Object.freeze([...fields.members]);
    this.pendingInvites = Object.freeze([...(fields.pendingInvites ?? [])]);
    this.createdAt = fields.createdAt;
  }

  equals(other: Family): boolean {
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.ownerId === other.ownerId &&
      sameList(this.members, other.members) &&
      sameList(this.pendingInvites, other.pendingInvites) &&
      this.createdAt.equals(other.createdAt)
    );
  }

  toJson(): FamilyJson {
    return {
      id: this.id,
      name: this.name,
      ownerId: this.ownerId,
      members: [...this.members],
      pendingInvites: [...this.pendingInvites],
      createdAt: this.createdAt.toIso8601String(),
    };
  }

  /** Every key but `pendingInvites` is required; `pendingInvites` missing or null gives []. */
  static fromJson(json: JsonMap | ReadonlyMap<string, unknown>): Family {
    const f = new JsonFields('Family', json);
    return new Family({
      id: f.requiredString('id'),
      name: f.requiredString('name'),
      ownerId: f.requiredString('ownerId'),
      members: f.requiredStringList('members'),
      pendingInvites: f.optionalStringList('pendingInvites') ?? [],
      createdAt: f.requiredDateTime('createdAt'),
    });
  }
}

import { JsonFields, type JsonMap } from '@/core/storage/json_fields';
import { describeValue } from '@/core/storage/record_fields';
import type { DateTime } from '@/core/time/date_time';

/** How long an invitation stays valid: 36 500 days from its creation on the device. */
export const INVITATION_VALIDITY_DAYS = 36_500;
/** The same span in milliseconds (3 153 600 000 seconds). */
export const INVITATION_VALIDITY_MS = INVITATION_VALIDITY_DAYS * 24 * 60 * 60 * 1000;

/**
 * A point in time as the cloud document store delivers it. Firestore's `Timestamp`
 * has this shape; the cloud layer supplies the values, this record only compares them.
 */
export interface CloudTimestamp {
  toMillis(): number;
}

/** "shopping" invites to a shared list, "family" to a group. */
export type InvitationType = 'shopping' | 'family';

/** The invitation document of the collection "invitations"; its document id is `code`. */
export interface Invitation {
  /** A version-4 UUID, equal to the document id. */
  readonly code: string;
  /** Id of the shared list or of the group. */
  readonly targetId: string;
  readonly type: InvitationType | (string & {});
  readonly senderName: string;
  readonly senderId: string;
  /** Name of the list or group; null when the inviting screen does not know it. */
  readonly listName: string | null;
  /** The server's time of the write; null while that server timestamp is still pending. */
  readonly createdAt: CloudTimestamp | null;
  readonly expiresAt: CloudTimestamp;
  /** Users who joined through the code (grown by set union). */
  readonly usedBy: readonly string[];
  /** Written true; undefined when the document has no such field, which counts as active. */
  readonly isActive: boolean | undefined;
}

/** The `expiresAt` of an invitation created at `now`: now + 36 500 days. */
export function invitationExpiresAt(now: DateTime): DateTime {
  return now.addMilliseconds(INVITATION_VALIDITY_MS);
}

/**
 * Whether an invitation can be used at `now`: the document exists, `isActive` is
 * missing or true, and `now` is not after `expiresAt` (compared in milliseconds).
 */
export function isInvitationValid(
  doc: Pick<Invitation, 'isActive' | 'expiresAt'> | null | undefined,
  now: DateTime,
): boolean {
  if (doc === null || doc === undefined) return false;
  if (doc.isActive === false) return false;
  return now.epochMs <= doc.expiresAt.toMillis();
}

export function isCloudTimestamp(value: unknown): value is CloudTimestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toMillis?: unknown }).toMillis === 'function'
  );
}

/**
 * The typed record of an invitation document's data. `expiresAt` must be a cloud
 * timestamp (a document without one cannot be used); `createdAt` may be null,
 * `isActive` and `usedBy` may be missing. Anything mistyped throws a TypeError.
 */
export function invitationFromDocument(data: JsonMap | ReadonlyMap<string, unknown>): Invitation {
  const f = new JsonFields('Invitation', data);
  const get = (key: string): unknown =>
    data instanceof Map ? data.get(key) : (data as JsonMap)[key];
  const timestamp = (key: string, optional: boolean): CloudTimestamp | null => {
    const value = get(key) ?? null;
    if (isCloudTimestamp(value)) return value;
    if (optional && value === null) return null;
    throw new TypeError(
      `Invitation.fromJson: "${key}" must be a timestamp, found ${describeValue(value)}.`,
    );
  };
  const isActive = get('isActive') ?? null;
  return {
    code: f.requiredString('code'),
    targetId: f.requiredString('targetId'),
    type: f.requiredString('type'),
    senderName: f.requiredString('senderName'),
    senderId: f.requiredString('senderId'),
    listName: f.optionalString('listName'),
    createdAt: timestamp('createdAt', true),
    expiresAt: timestamp('expiresAt', false) as CloudTimestamp,
    usedBy: f.optionalStringList('usedBy') ?? [],
    isActive: isActive === null ? undefined : f.bool('isActive', true),
  };
}

/** What the join screen shows and acts on. */
export interface JoinInvitation {
  readonly targetId: string;
  readonly type: InvitationType;
  readonly senderName: string | null;
  readonly listName: string | null;
}

export function isInvitationType(value: unknown): value is InvitationType {
  return value === 'shopping' || value === 'family';
}

/**
 * The join screen's reading of an invitation's fields: null when they cannot lead anywhere (no
 * text `targetId`, a `type` that is neither "shopping" nor "family"); a sender or list name
 * that is not a text counts as missing.
 */
export function readJoinInvitation(data: Readonly<Record<string, unknown>>): JoinInvitation | null {
  const { targetId, type, senderName, listName } = data;
  if (typeof targetId !== 'string' || targetId === '' || !isInvitationType(type)) return null;
  return {
    targetId,
    type,
    senderName: typeof senderName === 'string' ? senderName : null,
    listName: typeof listName === 'string' ? listName : null,
  };
}

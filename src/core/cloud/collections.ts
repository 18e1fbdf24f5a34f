import { AppException } from '@/core/errors/app_exception';

/** The cloud collection of shared lists; each list's items are its sub-collection "items". */
export const SHOPPING_LISTS_COLLECTION = 'shopping_lists';

/**
 * An id used as one path segment. List ids reach us from documents and links, so an id that
 * would name another path ("a/items/b", "..") is refused instead of written through.
 */
export function pathSegment(id: string): string {
  if (id === '' || id.includes('/') || id === '.' || id === '..' || /^__.*__$/.test(id)) {
    throw new AppException(`Invalid id: "${id}"`);
  }
  return id;
}

export function listDocPath(listId: string): string {
  return `${SHOPPING_LISTS_COLLECTION}/${pathSegment(listId)}`;
}

export function itemsPath(listId: string): string {
  return `${listDocPath(listId)}/items`;
}

/** `itemsPath`, or null for an id that cannot name a list (what a screen asks about). */
export function itemsPathOrNull(listId: string): string | null {
  try {
    return itemsPath(listId);
  } catch {
    return null;
  }
}

export function itemDocPath(listId: string, itemId: string): string {
  return `${itemsPath(listId)}/${pathSegment(itemId)}`;
}

/** The cloud collection of groups; each group's tasks are its sub-collection "tasks". */
export const TASK_GROUPS = 'task_groups';

/** The cloud collection of invitations; each code is its document's id. */
export const INVITATIONS = 'invitations';

/**
 * Whether a code from a link can be an invitation's document id: one path segment, so a
 * crafted code cannot make a read or write reach another document.
 */
export function isInvitationCode(code: string): boolean {
  try {
    pathSegment(code);
    return true;
  } catch {
    return false;
  }
}

/** The invitation document of a code; a code that cannot be one fails ("Invalid id"). */
export function invitationPath(code: string): string {
  return `${INVITATIONS}/${pathSegment(code)}`;
}

/** The document of a group. */
export function groupDocPath(groupId: string): string {
  return `${TASK_GROUPS}/${pathSegment(groupId)}`;
}

/** The tasks of a group. */
export function groupTasksCollection(groupId: string): string {
  return `${groupDocPath(groupId)}/tasks`;
}

/** The collections whose documents leave a tombstone when deleted. */
export type TombstonedCollection = typeof TASK_GROUPS | typeof SHOPPING_LISTS_COLLECTION;

/**
 * The tombstone a deleted group or list leaves: the access rules never let a document be
 * made again under that id, so old invitations and links name nothing anyone can take over.
 */
export function tombstonePath(collection: TombstonedCollection, id: string): string {
  return `tombstones/${collection}/ids/${pathSegment(id)}`;
}

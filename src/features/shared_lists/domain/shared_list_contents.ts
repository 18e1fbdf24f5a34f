import type { DateTime } from '@/core/time/date_time';

/** What tasks and items carry that ties them to a shared list. */
export interface SharedMark {
  readonly isShared: boolean;
  readonly sharedListId: string | null;
}

/** A task or item marked as shared with this list. */
export function belongsToSharedList(record: SharedMark, listId: string): boolean {
  return record.isShared && record.sharedListId === listId;
}

/** The items of a list: those filed under its id, and those marked as shared with it. */
export function itemsOfSharedList<T extends SharedMark & { readonly listId: string }>(
  items: readonly T[],
  listId: string,
): T[] {
  return items.filter((item) => item.listId === listId || belongsToSharedList(item, listId));
}

/** A due date as the details screen writes it: day, month and year without leading zeros. */
export function dueDateText(date: DateTime): string {
  return `${date.day}.${date.month}.${date.year}`;
}

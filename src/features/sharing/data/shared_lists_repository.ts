import type { SharedList } from '@/core/records/shared_list';

import type { OnDeleteProgress } from './delete_with_contents';

/** Stops a stream of shared lists. */
export type StopWatching = () => void;

/**
 * Where the shared lists live: the device's box while nobody is signed in, the cloud while a
 * user is. Every list read from one store is written back to that same store.
 */
export interface SharedListsRepository {
  /** Which store this is; a list shown from it names it for its later writes. */
  readonly kind: 'local' | 'cloud';
  /**
   * The lists at once (or at the first snapshot), then after every change, until the returned
   * function is called. `onError` reports a failed stream (a refused one may recover).
   */
  watchSharedLists(
    onLists: (lists: SharedList[]) => void,
    onError: (error: unknown) => void,
  ): StopWatching;
  /** The lists the user owns or belongs to, as known right now. */
  getSharedListsForUser(userId: string): SharedList[];
  /** The list with that id as known right now, or null. */
  getSharedListById(id: string): SharedList | null;
  addSharedList(list: SharedList): Promise<void>;
  /** Stores the list's new name (and the time of the rename) under its id. */
  updateSharedList(list: SharedList): Promise<void>;
  /** Deletes the list; a cloud list's items go first, with the progress reported. */
  deleteSharedList(id: string, onProgress?: OnDeleteProgress): Promise<void>;
  getSharedListCount(userId: string): number;
}

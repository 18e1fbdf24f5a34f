import type { SharedList } from '@/core/records/shared_list';
import type { Box } from '@/core/storage/box/box';
import type { BoxStore } from '@/core/storage/box/box_store';

import type { SharedListsRepository, StopWatching } from './shared_lists_repository';

export const SHARED_LISTS_BOX = 'shared_lists';

/**
 * The device's shared lists, in the box "shared_lists" keyed by list id: a guest's lists,
 * whoever owns them. A box that is not open reads as empty; writes to it fail.
 */
export class HiveSharedListsRepository implements SharedListsRepository {
  readonly kind = 'local';

  constructor(private readonly boxes: BoxStore) {}

  // Looked up per call: recovery at start-up deletes and reopens the boxes.
  private openBox(): Box<SharedList> | null {
    return this.boxes.isBoxOpen(SHARED_LISTS_BOX)
      ? this.boxes.box<SharedList>(SHARED_LISTS_BOX)
      : null;
  }

  private all(): SharedList[] {
    return this.openBox()?.values ?? [];
  }

  watchSharedLists(
    onLists: (lists: SharedList[]) => void,
    _onError: (error: unknown) => void,
  ): StopWatching {
    const box = this.openBox();
    onLists(box?.values ?? []);
    if (box === null) return () => {};
    return box.watch(() => {
      if (box.isOpen) onLists(box.values);
    });
  }

  getSharedListsForUser(userId: string): SharedList[] {
    return this.all().filter((list) => list.hasMember(userId));
  }

  getSharedListById(id: string): SharedList | null {
    return this.openBox()?.get(id) ?? null;
  }

  async addSharedList(list: SharedList): Promise<void> {
    await this.boxes.box<SharedList>(SHARED_LISTS_BOX).put(list.id, list);
  }

  /** The whole record goes under its id: the rename is there, whether or not it was before. */
  async updateSharedList(list: SharedList): Promise<void> {
    await this.addSharedList(list);
  }

  async deleteSharedList(id: string): Promise<void> {
    await this.boxes.box<SharedList>(SHARED_LISTS_BOX).delete(id);
  }

  getSharedListCount(userId: string): number {
    return this.getSharedListsForUser(userId).length;
  }
}

import {
  invitationPath,
  itemsPath,
  listDocPath,
  SHOPPING_LISTS_COLLECTION,
} from '@/core/cloud/collections';
import { directSync, type CloudSync } from '@/core/cloud/offline';
import {
  arrayRemove,
  arrayUnion,
  CloudError,
  or,
  where,
  type CloudStore,
} from '@/core/cloud/types';
import { AppException } from '@/core/errors/app_exception';
import { SharedList } from '@/core/records/shared_list';
import { dateText } from '@/core/storage/json_fields';

import { deleteWithContents, type OnDeleteProgress } from './delete_with_contents';
import { removeMemberAndInvitations } from './remove_member';
import type { SharedListsRepository, StopWatching } from './shared_lists_repository';

/** The name of the user's shared lists among the queries whose answers are kept. */
export const SHARED_LISTS_KEY = 'lists';

/** The field a join names its invitation code in, for the access rules to check it. */
export const JOIN_CODE_FIELD = 'joinCode';

/**
 * The signed-in user's shared lists in the cloud ("shopping_lists"): those they own and
 * those they belong to, the copy kept on the device first (see `CloudSync`). The current user
 * is read at every call ("" when nobody is signed in). The synchronous reads answer from the
 * latest result of the live query for that user.
 */
export class FirestoreSharedListsRepository implements SharedListsRepository {
  readonly kind = 'cloud';
  /** The latest lists the live query delivered, and for whom. */
  private latest: { userId: string; lists: SharedList[] } | null = null;

  constructor(
    private readonly cloud: CloudStore,
    private readonly currentUserId: () => string,
    private readonly sync: CloudSync = directSync(cloud),
  ) {}

  watchSharedLists(
    onLists: (lists: SharedList[]) => void,
    onError: (error: unknown) => void,
  ): StopWatching {
    const userId = this.currentUserId();
    if (userId === '') {
      onLists([]);
      return () => {};
    }
    const query = this.cloud.query(
      SHOPPING_LISTS_COLLECTION,
      or(where('ownerId', '==', userId), where('memberIds', 'array-contains', userId)),
    );
    // One member's broken document must not hide every other list: it is skipped.
    return this.sync.watch(
      { kind: 'lists', key: SHARED_LISTS_KEY, query },
      (data) => SharedList.fromJson(data),
      (lists) => {
        this.latest = { userId, lists };
        onLists(lists);
      },
      onError,
      { component: 'FirestoreSharedListsRepository' },
    );
  }

  private known(): SharedList[] {
    const latest = this.latest;
    return latest !== null && latest.userId === this.currentUserId() ? latest.lists : [];
  }

  getSharedListsForUser(userId: string): SharedList[] {
    return this.known().filter((list) => list.hasMember(userId));
  }

  getSharedListById(id: string): SharedList | null {
    return this.known().find((list) => list.id === id) ?? null;
  }

  getSharedListCount(userId: string): number {
    return this.getSharedListsForUser(userId).length;
  }

  /** Creates the list document; a list without an owner gets the signed-in user. */
  async addSharedList(list: SharedList): Promise<void> {
    let record = list;
    if (record.ownerId === '') {
      const userId = this.currentUserId();
      if (userId === '') throw new AppException('User must be logged in', 'notSignedIn');
      record = record.copyWith({ ownerId: userId });
    }
    await this.cloud.set(listDocPath(record.id), record.toJson());
  }

  /**
   * Writes the rename only (name and its time): members and counters change by atomic steps
   * of their own, and a whole copy would put back what this device last saw of them.
   */
  async updateSharedList(list: SharedList): Promise<void> {
    await this.cloud.update(listDocPath(list.id), {
      name: list.name,
      updatedAt: dateText(list.updatedAt),
    });
  }

  /**
   * Deletes the list's items, a batch at a time, then the list document with its tombstone
   * (see `deleteWithContents`): nothing of it stays for anyone to read, and its id is never
   * taken again.
   */
  async deleteSharedList(id: string, onProgress?: OnDeleteProgress): Promise<void> {
    await deleteWithContents(
      this.cloud,
      {
        collection: SHOPPING_LISTS_COLLECTION,
        id,
        docPath: listDocPath(id),
        contentsPath: itemsPath(id),
        deletedBy: this.currentUserId(),
      },
      onProgress,
    );
  }

  /**
   * Adds `userId` to the list's members. With an invitation code (a user joining), the same
   * atomic write names the code on the list and records the user in the invitation's
   * `usedBy`: the access rules let a user add themselves only that way. Without one, only the
   * list's owner may add someone. A list that does not exist fails with "Lista nie znaleziona".
   */
  async addMember(listId: string, userId: string, invitationCode?: string): Promise<void> {
    const path = listDocPath(listId);
    if (!(await this.exists(path))) throw new AppException('Lista nie znaleziona', 'listNotFound');
    if (invitationCode === undefined) {
      await this.cloud.update(path, { memberIds: arrayUnion(userId) });
      return;
    }
    await this.cloud
      .batch()
      .update(path, { memberIds: arrayUnion(userId), [JOIN_CODE_FIELD]: invitationCode })
      .update(invitationPath(invitationCode), { usedBy: arrayUnion(userId) })
      .commit();
  }

  /** The owner removes a member, and with them the invitations they sent to the list. */
  async removeMember(listId: string, userId: string): Promise<void> {
    await removeMemberAndInvitations(
      this.cloud,
      { docPath: listDocPath(listId), membersField: 'memberIds', id: listId, type: 'shopping' },
      userId,
    );
  }

  /** Removes the signed-in user from the list; does nothing while nobody is signed in. */
  async leaveList(listId: string): Promise<void> {
    const userId = this.currentUserId();
    if (userId === '') return;
    await this.cloud.update(listDocPath(listId), { memberIds: arrayRemove(userId) });
  }

  /**
   * Whether the list document exists. Only its owner and members may read it, but everybody
   * may learn that a list does not exist: a refused read means there is one to join.
   */
  private async exists(path: string): Promise<boolean> {
    try {
      return (await this.cloud.get(path)).exists;
    } catch (error) {
      if (error instanceof CloudError && error.code === 'permission-denied') return true;
      throw error;
    }
  }
}

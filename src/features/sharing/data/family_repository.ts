import { directSync, type CloudSync } from '@/core/cloud/offline';
import {
  arrayRemove,
  arrayUnion,
  type CloudStore,
  type CloudUnsubscribe,
} from '@/core/cloud/types';
import { AppException } from '@/core/errors/app_exception';
import { Family } from '@/core/records/family';
import { isCloudTimestamp } from '@/core/records/invitation';
import { describeValue } from '@/core/storage/record_fields';
import { DateTime, systemClock, type Clock } from '@/core/time/date_time';

import {
  groupDocPath,
  groupTasksCollection,
  INVITATIONS,
  invitationPath,
  isInvitationCode,
  TASK_GROUPS,
} from '@/core/cloud/collections';
import { watchUserGroups } from '@/core/providers/active_group';

import { deleteWithContents, type OnDeleteProgress } from './delete_with_contents';
import { removeMemberAndInvitations } from './remove_member';

/**
 * The groups in the cloud ("task_groups"). The current user is read at every call ("" when
 * nobody is signed in); failures carry the messages the screens show, and cloud errors reach
 * the caller as they are.
 */
export class FirestoreFamilyRepository {
  constructor(
    private readonly cloud: CloudStore,
    private readonly currentUserId: () => string,
    private readonly clock: Clock = systemClock,
    private readonly sync: CloudSync = directSync(cloud),
  ) {}

  /** Creates a group owned by the current user, its only member; returns its id. */
  async createFamily(name: string): Promise<string> {
    const userId = this.currentUserId();
    if (userId === '') throw new AppException('User must be logged in', 'notSignedIn');
    const id = this.cloud.newId(TASK_GROUPS);
    const family = new Family({
      id,
      name,
      ownerId: userId,
      members: [userId],
      pendingInvites: [],
      createdAt: this.clock(),
    });
    await this.cloud.set(groupPath(id), family.toJson());
    return id;
  }

  /** Checks the invitation, adds the current user to its group; returns the group id. */
  async joinFamilyWithCode(code: string): Promise<string> {
    const userId = this.currentUserId();
    if (userId === '') throw new AppException('User not logged in', 'notSignedIn');
    if (!isInvitationCode(code))
      throw new AppException('Nieprawidłowy lub wygasły kod.', 'invalidCode');
    const snapshot = await this.cloud.get(`${INVITATIONS}/${code}`);
    const invitation = snapshot.data();
    if (!snapshot.exists || invitation === undefined) {
      throw new AppException('Nieprawidłowy lub wygasły kod.', 'invalidCode');
    }
    const expiresAt = invitation.expiresAt;
    if (!isCloudTimestamp(expiresAt)) {
      throw new TypeError(
        `Invitation: "expiresAt" must be a timestamp, found ${describeValue(expiresAt)}.`,
      );
    }
    if (invitation.isActive === false)
      throw new AppException('Zaproszenie wygasło.', 'invitationExpired');
    if (this.clock().isAfter(DateTime.fromEpochMs(expiresAt.toMillis()))) {
      throw new AppException('Zaproszenie wygasło.', 'invitationExpired');
    }
    if (invitation.type !== 'family') {
      throw new AppException('To zaproszenie nie jest do grupy rodzinnej.', 'notGroupInvitation');
    }
    const groupId = invitation.targetId;
    if (typeof groupId !== 'string') {
      throw new TypeError(
        `Invitation: "targetId" must be a string, found ${describeValue(groupId)}.`,
      );
    }
    await this.addMember(groupId, code);
    return groupId;
  }

  /**
   * Adds the current user to the group's members; the group must exist. With the invitation
   * code, the same atomic write names the code on the group and records the user in the
   * invitation's `usedBy`: the access rules let a user add themselves only that way.
   */
  async addMember(groupId: string, invitationCode?: string): Promise<void> {
    const userId = this.currentUserId();
    if (userId === '') throw new AppException('User not logged in', 'notSignedIn');
    if (invitationCode === undefined) {
      await this.cloud.update(groupPath(groupId), { members: arrayUnion(userId) });
      return;
    }
    await this.cloud
      .batch()
      .update(groupPath(groupId), { members: arrayUnion(userId), joinCode: invitationCode })
      .update(invitationPath(invitationCode), { usedBy: arrayUnion(userId) })
      .commit();
  }

  /** Removes the current user from the group; does nothing while nobody is signed in. */
  async leaveFamily(groupId: string): Promise<void> {
    const userId = this.currentUserId();
    if (userId === '') return;
    await this.cloud.update(groupPath(groupId), { members: arrayRemove(userId) });
  }

  /** The owner removes a member, and with them the invitations they sent to the group. */
  async removeMember(groupId: string, userId: string): Promise<void> {
    await removeMemberAndInvitations(
      this.cloud,
      { docPath: groupPath(groupId), membersField: 'members', id: groupId, type: 'family' },
      userId,
    );
  }

  /**
   * Deletes the group's tasks, a batch at a time, then the group document with its tombstone
   * (see `deleteWithContents`): nothing of it stays for anyone to read, and its id is never
   * taken again.
   */
  async deleteFamily(groupId: string, onProgress?: OnDeleteProgress): Promise<void> {
    await deleteWithContents(
      this.cloud,
      {
        collection: TASK_GROUPS,
        id: groupId,
        docPath: groupPath(groupId),
        contentsPath: groupTasksCollection(groupId),
        deletedBy: this.currentUserId(),
      },
      onProgress,
    );
  }

  async updateFamilyName(groupId: string, name: string): Promise<void> {
    await this.cloud.update(groupPath(groupId), { name });
  }

  /** The current user's groups, live (see `watchUserGroups`). */
  watchUserFamilies(
    onFamilies: (families: Family[]) => void,
    onError: (error: unknown) => void,
  ): CloudUnsubscribe {
    return watchUserGroups(this.cloud, this.sync, this.currentUserId(), onFamilies, onError);
  }
}

function groupPath(groupId: string): string {
  return groupDocPath(groupId);
}

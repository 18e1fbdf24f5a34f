import {
  arrayUnion,
  cloudStoreProvider,
  CloudTimestamp,
  serverTimestamp,
  type CloudData,
  type CloudStore,
} from '@/core/cloud';
import { randomUUID } from '@/core/platform/uuid';
import {
  invitationExpiresAt,
  isCloudTimestamp,
  isInvitationValid,
  type InvitationType,
} from '@/core/records/invitation';
import { serviceEntry } from '@/core/registry';
import { systemClock, type Clock } from '@/core/time/date_time';

import { INVITATIONS, invitationPath, isInvitationCode } from '@/core/cloud/collections';

export interface NewInvite {
  /** The list's or group's name; null when the inviting screen does not know it. */
  readonly listName: string | null;
  readonly senderId: string;
  readonly senderName: string;
  readonly targetId: string;
  readonly type: InvitationType;
}

/** Invitations in the cloud ("invitations", the code is the document id). */
export class InvitationRepository {
  constructor(
    private readonly cloud: CloudStore,
    private readonly clock: Clock = systemClock,
    private readonly newCode: () => string = randomUUID,
  ) {}

  /** Writes a fresh invitation, valid for 36 500 days; returns its code. */
  async createInvite(invite: NewInvite): Promise<string> {
    const code = this.newCode();
    const expiresAt = invitationExpiresAt(this.clock());
    await this.cloud.set(`${INVITATIONS}/${code}`, {
      code,
      targetId: invite.targetId,
      type: invite.type,
      senderName: invite.senderName,
      senderId: invite.senderId,
      listName: invite.listName,
      createdAt: serverTimestamp(),
      expiresAt: CloudTimestamp.fromMillis(expiresAt.epochMs),
      usedBy: [],
      isActive: true,
    });
    return code;
  }

  /**
   * The invitation's fields while it can be used, else null (also for a code that cannot name
   * an invitation); read errors reach the caller.
   */
  async getInvite(code: string): Promise<CloudData | null> {
    if (!isInvitationCode(code)) return null;
    const snapshot = await this.cloud.get(`${INVITATIONS}/${code}`);
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return null;
    const { expiresAt, isActive = null } = data;
    if (!isCloudTimestamp(expiresAt)) return null;
    // Missing (or null) counts as active; anything but true otherwise does not.
    if (isActive !== null && isActive !== true) return null;
    return isInvitationValid({ isActive: true, expiresAt }, this.clock()) ? data : null;
  }

  /**
   * Stops an invitation from working, for good: its sender, or the owner of its group or list,
   * withdraws it (the access rules let nobody else).
   */
  async deactivateInvite(code: string): Promise<void> {
    await this.cloud.update(invitationPath(code), { isActive: false });
  }

  /** Records that `userId` joined through the code. */
  async logUsage(code: string, userId: string): Promise<void> {
    await this.cloud.update(invitationPath(code), { usedBy: arrayUnion(userId) });
  }
}

export const invitationRepositoryProvider = serviceEntry(
  (get) => new InvitationRepository(get(cloudStoreProvider)),
);

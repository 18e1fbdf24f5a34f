import { INVITATIONS, invitationPath } from '@/core/cloud/collections';
import { arrayRemove, where, type CloudStore } from '@/core/cloud/types';
import type { InvitationType } from '@/core/records/invitation';

import { DELETE_BATCH_SIZE } from './delete_with_contents';

/**
 * The owner takes a member out of a group or list, and the invitations that member sent to it
 * stop working in the same write (the access rules also hold them void once their sender is
 * out): a removed member cannot come back by a code of their own making.
 */
export async function removeMemberAndInvitations(
  cloud: CloudStore,
  target: {
    readonly docPath: string;
    readonly membersField: 'members' | 'memberIds';
    readonly id: string;
    readonly type: InvitationType;
  },
  userId: string,
): Promise<void> {
  const sent = await cloud.getDocs(
    cloud.query(
      INVITATIONS,
      where('targetId', '==', target.id),
      where('type', '==', target.type),
      where('senderId', '==', userId),
    ),
  );
  const codes = sent.docs.filter((doc) => doc.data().isActive !== false).map((doc) => doc.id);
  // The removal and as many invitations as fit go together; any further ones follow.
  const first = cloud
    .batch()
    .update(target.docPath, { [target.membersField]: arrayRemove(userId) });
  const inFirst = codes.slice(0, DELETE_BATCH_SIZE - 1);
  for (const code of inFirst) first.update(invitationPath(code), { isActive: false });
  await first.commit();
  for (let from = inFirst.length; from < codes.length; from += DELETE_BATCH_SIZE) {
    const batch = cloud.batch();
    for (const code of codes.slice(from, from + DELETE_BATCH_SIZE)) {
      batch.update(invitationPath(code), { isActive: false });
    }
    await batch.commit();
  }
}

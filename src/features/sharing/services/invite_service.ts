import type { ShareContent } from '@/core/platform/share';
import { currentUserProvider } from '@/core/providers/signed_in_user';
import type { InvitationType } from '@/core/records/invitation';
import type { AppStore } from '@/core/registry';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { invitationRepositoryProvider } from '@/features/sharing/data/invitation_repository';
import {
  inviteLink,
  inviteMessage,
  inviteSenderName,
} from '@/features/sharing/domain/invite_message';

/** The addresses an invite shares: build settings, replaceable in tests. */
export interface SharingLinks {
  /** Scheme and host of the invitation web page. */
  invitationBaseUrl: string;
  /** Where the app can be downloaded. */
  downloadUrl: string;
}

/** What an invite is for: a shared list ("shopping") or a group ("family"). */
export interface InviteTarget {
  readonly targetId: string;
  readonly type: InvitationType;
  /** Null when the inviting screen does not know it. */
  readonly listName: string | null;
}

/** What the share sheet gets for an invite, and the link in it (null for a guest). */
export interface PreparedInvite extends ShareContent {
  readonly link: string | null;
}

/**
 * A guest shares the download address only, and no invitation is written. A signed-in user
 * gets a fresh invitation in the cloud and the message with its link.
 */
export async function prepareInvite(
  store: AppStore,
  target: InviteTarget,
  links: SharingLinks,
): Promise<PreparedInvite> {
  const user = store.get(currentUserProvider);
  const l10n = store.get(appLocalizationsProvider);
  if (user === null) return { message: l10n.guestShareText(links.downloadUrl), link: null };
  const senderName = inviteSenderName(user);
  const code = await store.get(invitationRepositoryProvider).createInvite({
    listName: target.listName,
    senderId: user.uid,
    senderName,
    targetId: target.targetId,
    type: target.type,
  });
  const link = inviteLink(links.invitationBaseUrl, target.type, target.targetId, code);
  return { ...inviteMessage(l10n, senderName, target.listName, link), link };
}

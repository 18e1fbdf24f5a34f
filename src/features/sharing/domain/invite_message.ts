import type { InvitationType } from '@/core/records/invitation';
import type { AppLocalizations } from '@/l10n';

/** Who an invitation names as its sender, from the signed-in user's account. */
export interface InviteSender {
  readonly displayName: string | null;
  readonly email: string | null;
}

/**
 * The display name, else the part of the e-mail address before "@", else "Twój Znajomy". It is
 * stored in the invitation and shown to whoever opens it, so it is the same in every language.
 */
export function inviteSenderName(user: InviteSender): string {
  if (user.displayName) return user.displayName;
  const local = user.email?.split('@')[0];
  if (local) return local;
  return 'Twój Znajomy';
}

/** The invitation web address, then "/invite/join/", the type, "/", the id and the code. */
export function inviteLink(
  baseUrl: string,
  type: InvitationType,
  targetId: string,
  code: string,
): string {
  const base = baseUrl.replace(/\/+$/, '');
  return `${base}/invite/join/${type}/${encodeURIComponent(targetId)}?code=${encodeURIComponent(code)}`;
}

/** The text and subject the share sheet gets for an invitation, in the sender's language. */
export function inviteMessage(
  l10n: AppLocalizations,
  senderName: string,
  listName: string | null,
  link: string,
): { message: string; subject: string } {
  const name = listName ?? l10n.unnamedListInMessage;
  return { message: l10n.inviteMessage(senderName, name, link), subject: l10n.inviteSubject(name) };
}

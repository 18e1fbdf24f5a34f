import type { InvitationType } from '@/core/records/invitation';

/** Who an invitation names as its sender, from the signed-in user's account. */
export interface InviteSender {
  readonly displayName: string | null;
  readonly email: string | null;
}

/** The name a list goes by in the message when the inviting screen does not know it. */
export const UNNAMED_LIST_IN_MESSAGE = 'zakupów';

/** The display name, else the part of the e-mail address before "@", else "Twój Znajomy". */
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

/** The text and subject the share sheet gets for an invitation. */
export function inviteMessage(
  senderName: string,
  listName: string | null,
  link: string,
): { message: string; subject: string } {
  const name = listName ?? UNNAMED_LIST_IN_MESSAGE;
  return {
    message:
      `Cześć! ${senderName} zaprasza Cię do listy "${name}" w Wendora.\n\n` +
      `Kliknij tutaj, aby dołączyć:\n${link}\n`,
    subject: `Zaproszenie do listy ${name}`,
  };
}

/** What a guest shares instead of an invitation. */
export function guestShareText(downloadUrl: string): string {
  return `Pobierz Wendora: ${downloadUrl}`;
}

import { pathSegment } from '@/features/shopping_list/data/firestore_shopping_repository';

/** The cloud collection of invitations; each code is its document's id. */
export const INVITATIONS = 'invitations';

/**
 * Whether a code from a link can be an invitation's document id: one path segment, so a
 * crafted code cannot make a read or write reach another document.
 */
export function isInvitationCode(code: string): boolean {
  try {
    pathSegment(code);
    return true;
  } catch {
    return false;
  }
}

/** The invitation document of a code; a code that cannot be one fails ("Invalid id"). */
export function invitationPath(code: string): string {
  return `${INVITATIONS}/${pathSegment(code)}`;
}

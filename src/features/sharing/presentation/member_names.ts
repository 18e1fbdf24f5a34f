import type { CloudData } from '@/core/cloud';
import type { AppLocalizations } from '@/l10n';

/** How a member is named: the profile's `displayName`, else its `email`, else "User". */
export function memberShownName(
  l10n: AppLocalizations,
  profile: CloudData | null | undefined,
): string {
  const { displayName, email } = profile ?? {};
  if (typeof displayName === 'string' && displayName.trim() !== '') return displayName;
  if (typeof email === 'string' && email.trim() !== '') return email;
  return l10n.unnamedUser;
}

/** The avatar's letter: the first character in upper case, "?" for an empty text. */
export function avatarLetter(text: string): string {
  const first = Array.from(text.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

import type { CloudData } from '@/core/cloud';

/** How a member is named: the profile's `displayName`, else its `email`, else "Użytkownik". */
export function memberShownName(profile: CloudData | null | undefined): string {
  const { displayName, email } = profile ?? {};
  if (typeof displayName === 'string' && displayName.trim() !== '') return displayName;
  if (typeof email === 'string' && email.trim() !== '') return email;
  return 'Użytkownik';
}

/** The avatar's letter: the first character in upper case, "?" for an empty text. */
export function avatarLetter(text: string): string {
  const first = Array.from(text.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

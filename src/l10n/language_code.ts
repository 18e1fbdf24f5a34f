/**
 * The current language code of a locale tag ("pl-PL" → "pl", "iw" → "he", "in_ID" → "id"), or
 * null when the text is not a language tag. Deprecated codes are replaced by the platform's own
 * table through `Intl.getCanonicalLocales`. An engine without it (Hermes built without Intl)
 * gets the code as written, lower-cased: "iw" then stays "iw", which no catalogue supports, so
 * the outcome (English, or the next device language) is the same.
 */
export function canonicalLanguageCode(tag: string): string | null {
  // Android and POSIX write "pl_PL"; BCP 47 wants "pl-PL".
  const bcp47 = tag.trim().replace(/_/g, '-');
  if (bcp47 === '') return null;
  const getCanonicalLocales = globalThis.Intl?.getCanonicalLocales;
  if (typeof getCanonicalLocales !== 'function') return syntacticLanguage(bcp47);
  let canonical: string | undefined;
  try {
    canonical = getCanonicalLocales(bcp47)[0];
  } catch {
    return null; // RangeError: not a well-formed tag
  }
  return canonical === undefined ? null : primarySubtag(canonical);
}

function syntacticLanguage(tag: string): string | null {
  const language = primarySubtag(tag);
  return /^[a-z]{2,3}$|^[a-z]{5,8}$/.test(language) ? language : null;
}

function primarySubtag(tag: string): string {
  return (tag.split('-')[0] ?? '').toLowerCase();
}

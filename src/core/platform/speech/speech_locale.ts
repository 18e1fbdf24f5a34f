/** "pl_PL" → "pl-PL": the recognisers take language tags with hyphens. */
export function languageTag(localeId: string): string {
  return localeId.replace(/_/g, '-');
}

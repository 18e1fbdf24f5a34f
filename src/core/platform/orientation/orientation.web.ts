/** Browsers lock orientation only in fullscreen; the page lays itself out as a phone instead. */
export async function lockPortrait(): Promise<void> {}

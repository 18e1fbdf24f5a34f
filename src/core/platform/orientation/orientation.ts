// Plain Node (tests, tools) has no screen.
export async function lockPortrait(): Promise<void> {}

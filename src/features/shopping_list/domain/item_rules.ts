/** The most pieces one item can carry; the quantity picker stops there too. */
export const MAX_QUANTITY = 999;

/** The text with its first character (code point) upper-cased and the rest unchanged. */
export function capitalizeFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** The name an item is stored under: trimmed, first character upper-cased; null when blank. */
export function itemName(typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed === '' ? null : capitalizeFirst(trimmed);
}

/** A quantity as a whole number of pieces within 1..MAX_QUANTITY (anything unreadable is 1). */
export function clampQuantity(quantity: number): number {
  if (!Number.isFinite(quantity)) return quantity > 0 ? MAX_QUANTITY : 1;
  return Math.min(MAX_QUANTITY, Math.max(1, Math.trunc(quantity)));
}

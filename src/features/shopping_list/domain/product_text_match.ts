// Without the Unicode flag `\w` is ASCII only and each surrogate half of an emoji is removed on
// its own; U+00C0–U+017F keeps accented Latin letters such as "ł" and "é".
const NOT_KEPT = /[^\w\s\u00C0-\u017F]+/g;

/** The form in which names and catalogue texts are compared. */
export function normaliseProductText(text: string): string {
  return text.replace(NOT_KEPT, '').trim().toLowerCase();
}

/** Whether normalised `input` matches normalised catalogue `text`; empty texts match nothing. */
export function productTextsMatch(input: string, text: string): boolean {
  if (input === '' || text === '') return false;
  return (
    text === input ||
    input.startsWith(text) ||
    text.startsWith(input) ||
    (input.length > 3 && text.includes(input)) ||
    (text.length > 3 && input.includes(text))
  );
}

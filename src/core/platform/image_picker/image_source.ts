/**
 * What an image view loads for a stored picture: a file path becomes a file URI; an address
 * that already names its scheme (data:, file:, http:) is used as it is.
 */
export function imageUriOf(stored: string): string {
  if (stored.startsWith('/')) return `file://${encodeURI(stored)}`;
  return stored;
}

/** The file path of a file URI as the picker gives it ("file:///data/...%20x.jpg"). */
export function pathOfFileUri(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  return decodeURI(uri.slice('file://'.length));
}

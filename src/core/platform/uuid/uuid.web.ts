/** A random version-4 UUID, 36 characters, lower case. */
export function randomUUID(): string {
  // Browsers offer crypto.randomUUID only to secure contexts (https, localhost); a page served
  // over plain http elsewhere still has getRandomValues.
  return typeof globalThis.crypto.randomUUID === 'function'
    ? globalThis.crypto.randomUUID()
    : uuidFromRandomBytes(globalThis.crypto.getRandomValues(new Uint8Array(16)));
}

/** Formats 16 random bytes as a version-4 UUID. */
export function uuidFromRandomBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes);
  b[6] = (b[6]! & 0x0f) | 0x40; // version 4
  b[8] = (b[8]! & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

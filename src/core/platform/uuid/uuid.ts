/** A random version-4 UUID, 36 characters, lower case (Node's Web Crypto). */
export function randomUUID(): string {
  return globalThis.crypto.randomUUID();
}

import * as Crypto from 'expo-crypto';

/** A random version-4 UUID, 36 characters, lower case. */
export function randomUUID(): string {
  return Crypto.randomUUID().toLowerCase();
}

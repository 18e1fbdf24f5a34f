/**
 * UTF-8 for keys and texts. Most stored texts are short (ids, names, category keys),
 * and under a JIT plain loops beat the platform's TextEncoder/TextDecoder for those,
 * whose call overhead and result objects cost more than the copy. An engine that
 * interprets (Hermes on the phone) pays for every step of a loop instead, and there the
 * platform codec wins from a few characters on. Longer texts go through the platform
 * codec when there is one (Hermes lacks TextDecoder in some versions, so the loops are
 * also the fallback). Lone surrogates encode as U+FFFD and malformed input decodes to
 * U+FFFD, with or without the platform codec exactly as TextEncoder and TextDecoder do.
 */

/**
 * An engine without WebAssembly interprets: Hermes, and V8 without its JIT (which turns
 * WebAssembly off), the stand-in for Hermes in the benchmarks. Engines with a JIT have it.
 */
const INTERPRETED = typeof WebAssembly === 'undefined';

// Lengths from which the platform codec beats the loops (measured with Node 20, with and
// without its JIT).
const ENCODER_FROM_CHARS = INTERPRETED ? 8 : 48;
const DECODER_FROM_BYTES = INTERPRETED ? 8 : 24;
/** Texts up to this many UTF-8 bytes may take the one-or-two-byte decoding path. */
const SHORT_TEXT_BYTES = 64;

const encoder: TextEncoder | null =
  typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function'
    ? new TextEncoder()
    : null;
const decoder: TextDecoder | null =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : null;

const fromCharCode = String.fromCharCode;

/**
 * One reused array of character codes per length: `String.fromCharCode.apply` builds a
 * flat string from all its elements at once, where appending character by character
 * builds a chain of partial strings that is flattened again later.
 */
const codesOfLength: number[][] = [];
for (let n = 0; n <= SHORT_TEXT_BYTES; n++) {
  // Filled by push: every array gets the same (packed small-integer) elements kind, so
  // the loops that fill them see one array shape.
  const codes: number[] = [];
  for (let i = 0; i < n; i++) codes.push(0);
  codesOfLength.push(codes);
}

/**
 * Writes `text` into `target` at `offset`, which must have room for text.length * 3
 * bytes; returns the number of bytes written.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  const length = text.length;
  if (length >= ENCODER_FROM_CHARS && encoder !== null) {
    return encoder.encodeInto(text, target.subarray(offset)).written;
  }
  // ASCII: one byte per character, copied until the first that is not.
  let i = 0;
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) break;
    target[offset + i] = c;
  }
  return i === length ? length : encodeFrom(text, i, target, offset + i) - offset;
}

/** Encodes text[from..] at `at`; returns the offset after the last byte. */
function encodeFrom(text: string, from: number, target: Uint8Array, at: number): number {
  const length = text.length;
  for (let i = from; i < length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      target[at++] = c;
    } else if (c < 0x800) {
      target[at++] = 0xc0 | (c >> 6);
      target[at++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && isLowSurrogate(next)) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        target[at++] = 0xf0 | (c >> 18);
        target[at++] = 0x80 | ((c >> 12) & 0x3f);
        target[at++] = 0x80 | ((c >> 6) & 0x3f);
        target[at++] = 0x80 | (c & 0x3f);
      } else {
        target[at++] = 0xef; // U+FFFD for a lone surrogate
        target[at++] = 0xbf;
        target[at++] = 0xbd;
      }
    } else {
      target[at++] = 0xe0 | (c >> 12);
      target[at++] = 0x80 | ((c >> 6) & 0x3f);
      target[at++] = 0x80 | (c & 0x3f);
    }
  }
  return at;
}

/*
 * Short texts decoded before, by a hash of their length and end bytes. A box holds the
 * same short texts again and again (kinds, category keys and user ids repeat across
 * records): a text found here costs one comparison instead of a new string that the
 * opened box would keep. Only texts of one character per byte are kept (ASCII), so a
 * hit compares character codes with bytes. Direct-mapped: a new text replaces the one
 * in its slot.
 */
// Interpreted, comparing a cached text costs more than decoding beyond a few bytes.
const CACHED_TEXT_BYTES = INTERPRETED ? 6 : 40;
const TEXT_CACHE_SLOTS = 4096;
const textCache: string[] = [];
// '' marks an empty slot: never a hit, as a cached text has at least 1 byte.
for (let i = 0; i < TEXT_CACHE_SLOTS; i++) textCache.push('');

/**
 * Decodes bytes[start, end) of a text that may well have been decoded before (a field
 * value): a short one comes from the cache of texts when it is there.
 */
export function decodeRepeatedUtf8(bytes: Uint8Array, start: number, end: number): string {
  const size = end - start;
  if (size > CACHED_TEXT_BYTES) return decodeUtf8(bytes, start, end);
  if (size === 0) return '';
  const last = bytes[end - 1]!;
  let hash = Math.imul(size ^ (bytes[start]! << 8) ^ (last << 16), 0x9e3779b1);
  if (size > 2) hash ^= Math.imul(bytes[end - 2]! ^ (bytes[end - 3]! << 8), 0x85ebca6b);
  const slot = (hash ^ (hash >>> 15)) & (TEXT_CACHE_SLOTS - 1);
  const cached = textCache[slot]!;
  if (cached.length === size && sameAscii(cached, bytes, start)) return cached;
  const text = decodeUtf8(bytes, start, end);
  if (text.length === size) textCache[slot] = text;
  return text;
}

/** Decodes bytes[start, end) (past the cache of texts: for keys, which are unique). */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start < DECODER_FROM_BYTES || decoder === null) {
    const text = decodeShort(bytes, start, end);
    if (text !== null) return text;
  }
  if (decoder !== null) return decoder.decode(bytes.subarray(start, end));
  return decodeAny(bytes, start, end);
}

/** True when the one-character-per-byte `text` is bytes[start, start + text.length). */
function sameAscii(text: string, bytes: Uint8Array, start: number): boolean {
  // From the end: texts that share a prefix (ids, keys with a counter) differ there.
  for (let i = text.length - 1; i >= 0; i--) {
    if (text.charCodeAt(i) !== bytes[start + i]) return false;
  }
  return true;
}

/**
 * A text of ASCII and two-byte sequences (Latin, Greek, Cyrillic, Hebrew, Arabic …)
 * of at most SHORT_TEXT_BYTES: one pass copies ASCII into the array of the byte count;
 * at the first other byte, a second pass counts the characters and fills the array of
 * that count. Null for anything else (three- and four-byte sequences, malformed input,
 * longer texts).
 */
function decodeShort(bytes: Uint8Array, start: number, end: number): string | null {
  if (end - start > SHORT_TEXT_BYTES) return null;
  let codes = codesOfLength[end - start]!;
  let i = start;
  for (; i < end; i++) {
    const b = bytes[i]!;
    if (b >= 0x80) break;
    codes[i - start] = b;
  }
  if (i === end) return fromCharCode.apply(null, codes);

  let count = i - start;
  for (let j = i; j < end; count++) {
    const b = bytes[j]!;
    if (b < 0x80) {
      j++;
    } else if (b >= 0xc2 && b <= 0xdf && j + 1 < end && isContinuation(bytes[j + 1]!)) {
      j += 2;
    } else {
      return null;
    }
  }
  const ascii = i - start;
  codes = codesOfLength[count]!;
  for (let k = 0; k < ascii; k++) codes[k] = bytes[start + k]!;
  for (let k = ascii; i < end; k++) {
    const b = bytes[i]!;
    if (b < 0x80) {
      codes[k] = b;
      i++;
    } else {
      codes[k] = ((b & 0x1f) << 6) | (bytes[i + 1]! & 0x3f);
      i += 2;
    }
  }
  return fromCharCode.apply(null, codes);
}

/**
 * Any UTF-8 (the path without a platform decoder), with TextDecoder's rule for
 * malformed input: each maximal part of a sequence that cannot be completed, and each
 * byte that cannot start one, becomes one U+FFFD.
 */
function decodeAny(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  let i = start;
  while (i < end) {
    const b = bytes[i++]!;
    if (b < 0x80) {
      text += fromCharCode(b);
      continue;
    }
    let needed: number;
    let code: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      needed = 1;
      code = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      needed = 2;
      code = b & 0x0f;
      if (b === 0xe0) lower = 0xa0; // no overlong forms
      if (b === 0xed) upper = 0x9f; // no surrogates
    } else if (b >= 0xf0 && b <= 0xf4) {
      needed = 3;
      code = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f; // nothing above U+10FFFF
    } else {
      text += '\ufffd';
      continue;
    }
    for (; needed > 0 && i < end; needed--) {
      const next = bytes[i]!;
      if (next < lower || next > upper) break;
      code = (code << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      i++;
    }
    // An incomplete sequence: one U+FFFD, and the byte that broke it is read anew.
    text += needed > 0 ? '\ufffd' : String.fromCodePoint(code);
  }
  return text;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

function isContinuation(b: number): boolean {
  return (b & 0xc0) === 0x80;
}

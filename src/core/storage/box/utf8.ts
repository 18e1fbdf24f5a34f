/**
 * UTF-8 for keys and texts. For short texts a plain loop beats the call overhead of
 * TextEncoder/TextDecoder; longer texts go through the platform's codec when there is
 * one (Hermes lacks TextDecoder in some versions, so the loops are also the fallback).
 * Lone surrogates encode as U+FFFD and malformed input decodes to U+FFFD, as
 * TextEncoder/TextDecoder do.
 */

// Lengths from which the platform codec beats the loops (measured on Node 20).
const ENCODER_FROM_CHARS = 48;
const DECODER_FROM_BYTES = 16;

const encoder: TextEncoder | null =
  typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function'
    ? new TextEncoder()
    : null;
const decoder: TextDecoder | null =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : null;

/**
 * Writes `text` into `target` at `offset`, which must have room for text.length * 3
 * bytes; returns the number of bytes written.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  if (text.length >= ENCODER_FROM_CHARS && encoder !== null) {
    return encoder.encodeInto(text, target.subarray(offset)).written;
  }
  let at = offset;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      target[at++] = c;
    } else if (c < 0x800) {
      target[at++] = 0xc0 | (c >> 6);
      target[at++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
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
  return at - offset;
}

/** Decodes bytes[start, end). */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start >= DECODER_FROM_BYTES && decoder !== null) {
    return decoder.decode(bytes.subarray(start, end));
  }
  let text = '';
  let i = start;
  while (i < end) {
    const b = bytes[i]!;
    if (b < 0x80) {
      text += String.fromCharCode(b);
      i += 1;
      continue;
    }
    let code = -1;
    let size = 1;
    if (b >= 0xc2 && b <= 0xdf && i + 1 < end && isContinuation(bytes[i + 1]!)) {
      code = ((b & 0x1f) << 6) | (bytes[i + 1]! & 0x3f);
      size = 2;
    } else if (
      b >= 0xe0 &&
      b <= 0xef &&
      i + 2 < end &&
      isContinuation(bytes[i + 1]!) &&
      isContinuation(bytes[i + 2]!)
    ) {
      code = ((b & 0x0f) << 12) | ((bytes[i + 1]! & 0x3f) << 6) | (bytes[i + 2]! & 0x3f);
      size = 3;
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) code = -1;
    } else if (
      b >= 0xf0 &&
      b <= 0xf4 &&
      i + 3 < end &&
      isContinuation(bytes[i + 1]!) &&
      isContinuation(bytes[i + 2]!) &&
      isContinuation(bytes[i + 3]!)
    ) {
      code =
        ((b & 0x07) << 18) |
        ((bytes[i + 1]! & 0x3f) << 12) |
        ((bytes[i + 2]! & 0x3f) << 6) |
        (bytes[i + 3]! & 0x3f);
      size = 4;
      if (code < 0x10000 || code > 0x10ffff) code = -1;
    }
    if (code < 0) {
      text += '\ufffd';
      i += 1;
    } else {
      text += String.fromCodePoint(code);
      i += size;
    }
  }
  return text;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

function isContinuation(b: number): boolean {
  return (b & 0xc0) === 0x80;
}

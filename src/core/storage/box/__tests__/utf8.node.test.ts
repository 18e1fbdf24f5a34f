/*
 * Runs one set of UTF-8 tests against three loads of the same module: as the platform gives it,
 * without the text codec globals, and without WebAssembly. The helpers load the extra copies while
 * this file itself loads, and put each global back before any test starts. The platform's own
 * TextEncoder and TextDecoder then serve as the reference for valid text and malformed input
 * alike. The last test targets the repeated-text decoder, whose answers must not depend on what
 * was decoded before.
 */
import * as utf8 from '@/core/storage/box/utf8';

type Utf8 = typeof utf8;

/** The module as a runtime without TextEncoder/TextDecoder loads it (some Hermes versions). */
function loopsOnly(): Utf8 {
  const { TextEncoder: encoder, TextDecoder: decoder } = globalThis;
  const globals = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
  delete globals.TextEncoder;
  delete globals.TextDecoder;
  try {
    let loaded: Utf8 | undefined;
    // A fresh module registry makes the module's top-level code run again with the globals gone; a
    // plain require could return the copy imported above. The callback runs synchronously, so
    // `loaded` is set before the return.
    jest.isolateModules(() => {
      loaded = jest.requireActual<Utf8>('@/core/storage/box/utf8');
    });
    return loaded!;
  } finally {
    // Restored even when the load throws, because the tests below construct both classes as their
    // reference.
    globals.TextEncoder = encoder;
    globals.TextDecoder = decoder;
  }
}

/** The module as an engine without WebAssembly (one that interprets) loads it. */
function interpreted(): Utf8 {
  const globals = globalThis as { WebAssembly?: unknown };
  const webAssembly = globals.WebAssembly;
  delete globals.WebAssembly;
  try {
    let loaded: Utf8 | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<Utf8>('@/core/storage/box/utf8');
    });
    return loaded!;
  } finally {
    globals.WebAssembly = webAssembly;
  }
}

const codecs: [string, Utf8][] = [
  ['with the platform codec', utf8],
  ['with the loops alone', loopsOnly()],
  ['with the lengths of an engine that interprets', interpreted()],
];

// Every length class: the short loops, the text cache, the platform codec beyond them.
const texts: [string, string][] = [
  ['empty', ''],
  ['one ASCII byte', 'a'],
  ['a short key', 'task-1'],
  ['ASCII at the cache limit', 'x'.repeat(40)],
  ['ASCII past the cache limit', 'y'.repeat(41)],
  ['ASCII at the loop limit', 'z'.repeat(47)],
  ['long ASCII', 'long text '.repeat(30)],
  ['Latin', 'Zażółć gęślą jaźń'],
  ['Latin past the short path', 'Ærø Ñandú Øresund Ça ß '.repeat(4)],
  ['Greek and Cyrillic', 'Ωμέγα Щука'],
  ['three-byte characters', '€ 漢字 ✓'],
  ['four-byte characters', '😀🛒'],
  ['a mix', 'a é € 😀 ' + 'mix '.repeat(20)],
];

describe.each(codecs)('UTF-8 %s', (_, { decodeRepeatedUtf8, decodeUtf8, encodeUtf8Into }) => {
  const reference = new TextEncoder();

  function encode(text: string): Uint8Array {
    // Three bytes per UTF-16 unit is the worst case: '€' is one unit and 3 bytes, '😀' two units
    // and 4 bytes. Starting at 3 checks that the offset is honoured.
    const target = new Uint8Array(3 + text.length * 3);
    const written = encodeUtf8Into(text, target, 3);
    return target.slice(3, 3 + written);
  }

  it.each(texts)('encodes and decodes %s as the platform does', (_, text) => {
    const bytes = encode(text);
    expect(Array.from(bytes)).toEqual(Array.from(reference.encode(text)));
    // The guard bytes 'A' and 'B' would appear in the result if a decoder read outside its range.
    const padded = new Uint8Array([0x41, ...bytes, 0x42]);
    expect(decodeUtf8(padded, 1, 1 + bytes.length)).toBe(text);
    expect(decodeRepeatedUtf8(padded, 1, 1 + bytes.length)).toBe(text);
    // The same bytes again, so that this call can be answered from the cache.
    expect(decodeRepeatedUtf8(padded, 1, 1 + bytes.length)).toBe(text);
  });

  it.each([
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate at the end', 'ab\udc00'],
    ['reversed surrogates', '\udc00\ud800'],
  ])('encodes %s as U+FFFD', (_, text) => {
    expect(Array.from(encode(text))).toEqual(Array.from(reference.encode(text)));
  });

  it.each<[string, number[]]>([
    ['a lone continuation byte', [0x61, 0x80, 0x62]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['a cut three-byte sequence', [0xe2, 0x82]],
    ['a cut four-byte sequence before ASCII', [0xf0, 0x9f, 0x98, 0x48]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a two-byte lead at the end', [0x41, 0xc3]],
    ['bytes that never start a sequence', [0xff, 0xfe, 0x41]],
    ['malformed input in a long text', [...Array(60).fill(0x61), 0xe2, 0x28, 0xa1]],
  ])('decodes %s as TextDecoder does', (_, bytes) => {
    const input = Uint8Array.from(bytes);
    // The number of replacement characters must match too: F0 9F 98 48 gives one U+FFFD and 'H',
    // while ED A0 80 gives three.
    const expected = new TextDecoder().decode(input);
    expect(decodeUtf8(input, 0, input.length)).toBe(expected);
    expect(decodeRepeatedUtf8(input, 0, input.length)).toBe(expected);
  });

  it('gives back each short text, whatever was decoded in between', () => {
    // Far more texts than the cache has slots, each decoded twice: every slot is
    // replaced many times, and a hit must still be the text of exactly these bytes.
    const keys = Array.from({ length: 10_000 }, (_, i) => `k${i % 7}-${i}`);
    const encoded = keys.map(encode);
    for (const round of [0, 1]) {
      const decoded = encoded.map((bytes) => decodeRepeatedUtf8(bytes, 0, bytes.length));
      // One comparison per round, with the round number included so that a failure shows which
      // pass broke.
      expect({ round, same: decoded.every((text, i) => text === keys[i]) }).toEqual({
        round,
        same: true,
      });
    }
    // Same length, same first and last bytes: only the middle tells them apart.
    for (const text of ['aXXXb', 'aYYYb', 'aXYXb', 'aXXXb']) {
      expect(decodeRepeatedUtf8(encode(text), 0, 5)).toBe(text);
    }
  });
});

import { CATALOGUE_LANGUAGES, PRODUCT_CATALOGUE } from '../product_catalogue';

// Names of the kinds users type or pick: catalogue texts and keys in every language, cut short,
// glued together, re-cased, with emoji, digits, odd white space, typos, and names the catalogue
// does not know (Cyrillic, Chinese, made-up words). Seeded, so every run sees the same names.

const EMOJI = ['🍎', '🥛', '🧀', '🛒', '🪏', '🌶️', '👨‍👩‍👧', '\uD83C'];
const SPACES = [' ', '  ', '\t', '\u00A0', '\u2003', '\uFEFF', '\n'];
const MISSES = [
  'Молоко',
  'Хлеб',
  '苹果汁',
  '面包店',
  'Xyzzy',
  'Qwrt',
  'Fnord',
  'Şalgam',
  'Ἀρτος',
  '123',
];
const SYLLABLES = ['ka', 'mi', 'lo', 'ser', 'pa', 'ta', 'an', 'el', 'ro', 'be', 'ch', 'ł', 'ó'];

/** A small deterministic generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function mixedProductNames(count: number, seed = 1): string[] {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const texts = CATALOGUE_LANGUAGES.flatMap((language) =>
    PRODUCT_CATALOGUE[language].map((entry) => entry.text),
  );
  const keys = PRODUCT_CATALOGUE.pl.map((entry) => entry.key as string);
  const cut = (text: string) => {
    const start = Math.floor(random() * text.length);
    return text.slice(start, start + 1 + Math.floor(random() * (text.length - start)));
  };
  const kinds: (() => string)[] = [
    () => pick(texts),
    () => pick(keys),
    () => pick(texts).toUpperCase(),
    () => pick(texts).toLowerCase(),
    () => `${pick(EMOJI)} ${pick(texts)}`,
    () => `${pick(texts)} ${pick(EMOJI)}`,
    () => cut(pick(texts)),
    () => cut(pick(keys)),
    () => pick(texts).slice(0, 1 + Math.floor(random() * 4)),
    () => `${pick(texts)} ${pick(texts)}`,
    () => `${pick(SPACES)}${pick(texts)}${pick(SPACES)}`,
    () => `${1 + Math.floor(random() * 5)}x ${pick(texts)}`,
    () => {
      const text = pick(texts);
      const at = Math.floor(random() * text.length);
      return text.slice(0, at) + pick(SYLLABLES) + text.slice(at + 1);
    },
    () => pick(MISSES),
    () =>
      Array.from({ length: 1 + Math.floor(random() * 4) }, () => pick(SYLLABLES)).join(
        random() < 0.3 ? ' ' : '',
      ),
    () => pick(texts).repeat(1 + Math.floor(random() * 40)),
  ];
  return Array.from({ length: count }, () => pick(kinds)());
}

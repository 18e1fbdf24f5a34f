/*
 * Holds the table of seed schemes to what the colour library computes, for the accent colours and
 * the default seed, and checks that colorSchemeFromSeed still answers for a seed outside the
 * table.
 */
import { ACCENT_COLORS } from '@/features/profile/presentation/appearance_section';

import { colorSchemeFromSeed, DEFAULT_SEED, isTabledSeed } from '../color_scheme';
import { computeScheme } from '../scheme_library';

describe('the schemes of the accent colours', () => {
  // The settings' swatches (the profile's ACCENT_COLORS) and the default theme's seed.
  const seeds = [...ACCENT_COLORS, DEFAULT_SEED];

  // Each seed is paired with both brightnesses, so a failure names the exact pair.
  it.each(seeds.flatMap((seed) => (['light', 'dark'] as const).map((b) => [seed, b] as const)))(
    'the table holds what the colour library computes for %s (%s); else run scripts/seed_schemes.ts',
    (seed, brightness) => {
      expect(isTabledSeed(seed)).toBe(true);
      expect(colorSchemeFromSeed(seed, brightness)).toEqual(computeScheme(seed, brightness));
    },
  );

  it('computes a seed of another colour with the library', () => {
    const seed = 0xff3f51b5;
    expect(isTabledSeed(seed)).toBe(false);
    expect(colorSchemeFromSeed(seed, 'dark')).toEqual(computeScheme(seed, 'dark'));
    // Rules out an answer that ignores the seed and gives the default scheme.
    expect(colorSchemeFromSeed(seed, 'dark').primary).not.toBe(
      colorSchemeFromSeed(DEFAULT_SEED, 'dark').primary,
    );
  });
});

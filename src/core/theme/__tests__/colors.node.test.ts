import { AppColor, argbToCss } from '../app_color';
import { AppTheme } from '../app_theme';
import { colorSchemeFromSeed, type ColorScheme } from '../color_scheme';
import { argbToLch, lchToArgb, TonalPalette } from '../tonal_palette';

// The three accent colours the settings offer, and seeds at the edges of sRGB.
const seeds = [0xff00bcd4, 0xffab47bc, 0xffec407a, 0xff000000, 0xffffffff, 0xffffff00, 0xff0000ff];

function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

function hueDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

describe('AppColor', () => {
  it.each([0xff00bcd4, 0x80123456, 0x00000000, 0xffffffff])(
    'keeps %s through its channels as fractions of 255',
    (argb) => {
      const color = AppColor.fromArgb(argb);
      const again = AppColor.fromFractions(color.alpha, color.red, color.green, color.blue);
      expect(again.argb).toBe(argb >>> 0);
    },
  );

  it('reads a signed 32-bit colour as the same unsigned one', () => {
    expect(AppColor.fromArgb(0xff00bcd4 | 0).argb).toBe(0xff00bcd4);
  });

  it.each([
    [0xff00bcd4, '#00bcd4'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('TonalPalette', () => {
  it.each(seeds)('tone 0 is black and tone 100 white for seed %s', (seed) => {
    const palette = new TonalPalette(argbToLch(seed).h, 40);
    expect(palette.tone(0)).toBe(0xff000000);
    expect(palette.tone(100)).toBe(0xffffffff);
  });

  it.each(seeds)('gives each tone its lightness and keeps the seed hue (seed %s)', (seed) => {
    const { h } = argbToLch(seed);
    const palette = new TonalPalette(h, 40);
    for (const tone of [10, 20, 30, 40, 50, 60, 70, 80, 90]) {
      const lch = argbToLch(palette.tone(tone));
      expect(Math.abs(lch.l - tone)).toBeLessThan(1);
      // Rounding to 8 bits moves the hue of near-greys, so only coloured tones are checked.
      if (lch.c > 10) expect(hueDistance(lch.h, h)).toBeLessThan(6);
    }
  });

  it('gives up chroma, not lightness, for a colour sRGB cannot show', () => {
    const argb = lchToArgb(90, 150, 280);
    const lch = argbToLch(argb);
    expect(Math.abs(lch.l - 90)).toBeLessThan(1);
    expect(lch.c).toBeLessThan(150);
  });
});

describe('colorSchemeFromSeed', () => {
  const pairs: [keyof ColorScheme, keyof ColorScheme][] = [
    ['primary', 'onPrimary'],
    ['primaryContainer', 'onPrimaryContainer'],
    ['secondaryContainer', 'onSecondaryContainer'],
    ['error', 'onError'],
    ['surface', 'onSurface'],
    ['surfaceContainerHighest', 'onSurface'],
  ];

  it.each(seeds.flatMap((seed) => (['light', 'dark'] as const).map((b) => [seed, b] as const)))(
    'seed %s, %s: text roles are readable on their backgrounds',
    (seed, brightness) => {
      const scheme = colorSchemeFromSeed(seed, brightness);
      for (const [background, foreground] of pairs) {
        expect(
          contrast(scheme[background] as number, scheme[foreground] as number),
        ).toBeGreaterThan(4.5);
      }
    },
  );

  it('makes light surfaces light and dark surfaces dark', () => {
    const light = colorSchemeFromSeed(0xff00bcd4, 'light');
    const dark = colorSchemeFromSeed(0xff00bcd4, 'dark');
    expect(argbToLch(light.surface).l).toBeGreaterThan(90);
    expect(argbToLch(dark.surface).l).toBeLessThan(10);
    expect(argbToLch(light.primary).l).toBeLessThan(argbToLch(dark.primary).l);
  });

  it('follows the seed: the three accents give three different primaries', () => {
    const primaries = new Set(
      [0xff00bcd4, 0xffab47bc, 0xffec407a].map((s) => colorSchemeFromSeed(s, 'light').primary),
    );
    expect(primaries.size).toBe(3);
  });
});

describe('AppTheme', () => {
  it('puts the fixed near-blacks into the dark theme', () => {
    const dark = AppTheme.darkTheme(0xffab47bc);
    expect(dark.scheme.surface).toBe(0xff121212);
    expect(dark.scheme.surfaceContainerHighest).toBe(0xff1e1e1e);
    expect(dark).toMatchObject({
      pageBackground: '#0a0a0a',
      appBar: { background: '#121212', elevation: 0, centerTitle: true },
      card: { background: '#1e1e1e', elevation: 2 },
      input: { fill: '#1e1e1e', radius: 12 },
      bottomNav: { indicator: '#00897b', labelSize: 12, selectedIcon: '#ffffff' },
    });
  });

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('sets all %s text in Outfit', (_, build) => {
    const families = Object.values(build(0xff00bcd4).text).map((style) => style.fontFamily);
    expect(families.every((f) => f.startsWith('Outfit_'))).toBe(true);
  });
});

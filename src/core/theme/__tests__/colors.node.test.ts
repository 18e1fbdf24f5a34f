/*
 * Tests colour handling at three levels: packing ARGB integers and writing them as CSS, deriving a
 * scheme from a seed, and assembling the two themes. Scheme colours are converted back to HCT, so
 * the tests check tone and hue, not exact integers. Theme values are compared as literals, since
 * those entries don't depend on the seed.
 */
import { Hct } from '@material/material-color-utilities';

import { AppColor, argbToCss } from '../app_color';
import { AppTheme } from '../app_theme';
import { colorSchemeFromSeed } from '../color_scheme';

describe('AppColor', () => {
  it.each([0xff00bcd4, 0x80123456, 0x00000000, 0xffffffff])(
    'keeps %s through its channels as fractions of 255',
    (argb) => {
      const color = AppColor.fromArgb(argb);
      const again = AppColor.fromFractions(color.alpha, color.red, color.green, color.blue);
      // The trip is lossless because each channel is rounded back to its byte: 0x80 is 128/255,
      // about 0.50196, and times 255 it rounds to 128 again.
      expect(again.argb).toBe(argb >>> 0);
    },
  );

  it('reads a signed 32-bit colour as the same unsigned one', () => {
    // `| 0` turns 0xff00bcd4 into -16728876; `fromArgb` has to undo that with `>>> 0`.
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

describe('colorSchemeFromSeed', () => {
  const tone = (argb: number) => Hct.fromInt(argb).tone;

  // Material 3's tonal spot: the tones its roles take for any seed.
  it.each([
    ['light', { primary: 40, onPrimary: 100, primaryContainer: 90, surface: 98, onSurface: 10 }],
    ['dark', { primary: 80, onPrimary: 20, primaryContainer: 30, surface: 6, onSurface: 90 }],
  ] as const)('puts the %s roles at their tones', (brightness, tones) => {
    const scheme = colorSchemeFromSeed(0xff00bcd4, brightness);
    for (const [role, expected] of Object.entries(tones)) {
      // Zero digits allows a difference below 0.5, as rounding to 8-bit channels moves the tone
      // slightly.
      expect(tone(scheme[role as keyof typeof tones])).toBeCloseTo(expected, 0);
    }
  });

  it('keeps the seed hue in the primary role', () => {
    for (const seed of [0xff00bcd4, 0xffab47bc, 0xffec407a]) {
      const hue = Hct.fromInt(colorSchemeFromSeed(seed, 'light').primary).hue;
      const distance = Math.abs(hue - Hct.fromInt(seed).hue) % 360;
      // Hue is a circle, so the shorter way round counts: 359 and 1 differ by 358 one way but only
      // 2 the other.
      expect(Math.min(distance, 360 - distance)).toBeLessThan(3);
    }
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

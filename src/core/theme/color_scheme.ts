import { argbToLch, TonalPalette } from './tonal_palette';

export type Brightness = 'light' | 'dark';

/** The colour roles the screens use, each an ARGB integer. */
export interface ColorScheme {
  brightness: Brightness;
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  onTertiary: number;
  tertiaryContainer: number;
  onTertiaryContainer: number;
  error: number;
  onError: number;
  errorContainer: number;
  onErrorContainer: number;
  surface: number;
  onSurface: number;
  onSurfaceVariant: number;
  surfaceContainerLowest: number;
  surfaceContainerLow: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  surfaceContainerHighest: number;
  outline: number;
  outlineVariant: number;
  inverseSurface: number;
  onInverseSurface: number;
  inversePrimary: number;
  shadow: number;
  scrim: number;
}

// Chroma of each palette in CIE LCh units: a calm primary whatever the seed's own chroma, a
// muted secondary, a tertiary turned 60° away, near-grey neutrals, and a fixed red for errors.
const PRIMARY_CHROMA = 40;
const SECONDARY_CHROMA = 16;
const TERTIARY_CHROMA = 26;
const TERTIARY_HUE_SHIFT = 60;
const NEUTRAL_CHROMA = 4;
const NEUTRAL_VARIANT_CHROMA = 8;
const ERROR_HUE = 36;
const ERROR_CHROMA = 70;

/** A full colour scheme generated from one seed colour (ARGB) for the given brightness. */
export function colorSchemeFromSeed(seed: number, brightness: Brightness): ColorScheme {
  const { h } = argbToLch(seed);
  const p = new TonalPalette(h, PRIMARY_CHROMA);
  const s = new TonalPalette(h, SECONDARY_CHROMA);
  const t = new TonalPalette((h + TERTIARY_HUE_SHIFT) % 360, TERTIARY_CHROMA);
  const n = new TonalPalette(h, NEUTRAL_CHROMA);
  const nv = new TonalPalette(h, NEUTRAL_VARIANT_CHROMA);
  const e = new TonalPalette(ERROR_HUE, ERROR_CHROMA);

  // The tones of each role: light on the left, dark on the right.
  const pick = (light: number, dark: number) => (brightness === 'light' ? light : dark);
  return {
    brightness,
    primary: p.tone(pick(40, 80)),
    onPrimary: p.tone(pick(100, 20)),
    primaryContainer: p.tone(pick(90, 30)),
    onPrimaryContainer: p.tone(pick(10, 90)),
    secondary: s.tone(pick(40, 80)),
    onSecondary: s.tone(pick(100, 20)),
    secondaryContainer: s.tone(pick(90, 30)),
    onSecondaryContainer: s.tone(pick(10, 90)),
    tertiary: t.tone(pick(40, 80)),
    onTertiary: t.tone(pick(100, 20)),
    tertiaryContainer: t.tone(pick(90, 30)),
    onTertiaryContainer: t.tone(pick(10, 90)),
    error: e.tone(pick(40, 80)),
    onError: e.tone(pick(100, 20)),
    errorContainer: e.tone(pick(90, 30)),
    onErrorContainer: e.tone(pick(10, 90)),
    surface: n.tone(pick(98, 6)),
    onSurface: n.tone(pick(10, 90)),
    onSurfaceVariant: nv.tone(pick(30, 80)),
    surfaceContainerLowest: n.tone(pick(100, 4)),
    surfaceContainerLow: n.tone(pick(96, 10)),
    surfaceContainer: n.tone(pick(94, 12)),
    surfaceContainerHigh: n.tone(pick(92, 17)),
    surfaceContainerHighest: n.tone(pick(90, 22)),
    outline: nv.tone(pick(50, 60)),
    outlineVariant: nv.tone(pick(80, 30)),
    inverseSurface: n.tone(pick(20, 90)),
    onInverseSurface: n.tone(pick(95, 20)),
    inversePrimary: p.tone(pick(80, 40)),
    shadow: n.tone(0),
    scrim: n.tone(0),
  };
}

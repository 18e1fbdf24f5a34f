/*
 * Converts a computed Material scheme into the app's own plain colour record, the last step of
 * both the phone and the browser `computeScheme`. The input is described structurally, so nothing
 * here imports the colour library, and the browser build can go on loading it on demand. The
 * conversion is pure and keeps no state; the brightness is passed in by the caller, not read from
 * the scheme.
 */
import type { Brightness, ColorScheme } from './color_scheme';

/** The roles of Material's dynamic scheme that the app's scheme takes (ARGB, maybe signed). */
export interface MaterialScheme {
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
  inverseOnSurface: number;
  inversePrimary: number;
  shadow: number;
  scrim: number;
}

/** The app's scheme from Material's (whose inverse on-surface role has another name). */
export function schemeOfMaterial(s: MaterialScheme, brightness: Brightness): ColorScheme {
  // Reinterprets a signed 32-bit colour as unsigned without changing its bits: -16728876 becomes
  // 4278238420 (0xff00bcd4), while a value already unsigned passes through unchanged.
  const argb = (value: number) => value >>> 0;
  // Each role is read by name because an object spread copies only own properties and would miss
  // roles exposed as prototype getters. A role added to `ColorScheme` needs a line here too.
  return {
    brightness,
    primary: argb(s.primary),
    onPrimary: argb(s.onPrimary),
    primaryContainer: argb(s.primaryContainer),
    onPrimaryContainer: argb(s.onPrimaryContainer),
    secondary: argb(s.secondary),
    onSecondary: argb(s.onSecondary),
    secondaryContainer: argb(s.secondaryContainer),
    onSecondaryContainer: argb(s.onSecondaryContainer),
    tertiary: argb(s.tertiary),
    onTertiary: argb(s.onTertiary),
    tertiaryContainer: argb(s.tertiaryContainer),
    onTertiaryContainer: argb(s.onTertiaryContainer),
    error: argb(s.error),
    onError: argb(s.onError),
    errorContainer: argb(s.errorContainer),
    onErrorContainer: argb(s.onErrorContainer),
    surface: argb(s.surface),
    onSurface: argb(s.onSurface),
    onSurfaceVariant: argb(s.onSurfaceVariant),
    surfaceContainerLowest: argb(s.surfaceContainerLowest),
    surfaceContainerLow: argb(s.surfaceContainerLow),
    surfaceContainer: argb(s.surfaceContainer),
    surfaceContainerHigh: argb(s.surfaceContainerHigh),
    surfaceContainerHighest: argb(s.surfaceContainerHighest),
    outline: argb(s.outline),
    outlineVariant: argb(s.outlineVariant),
    inverseSurface: argb(s.inverseSurface),
    onInverseSurface: argb(s.inverseOnSurface),
    inversePrimary: argb(s.inversePrimary),
    shadow: argb(s.shadow),
    scrim: argb(s.scrim),
  };
}

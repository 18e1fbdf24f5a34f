import { computeScheme } from './scheme_library';
import { SEED_SCHEMES } from './seed_schemes';

export type Brightness = 'light' | 'dark';

/** The colour roles the screens use, each an ARGB integer. */
export interface ColorScheme {
  /**
   * The one member that isn't a colour. The theme code strips it by name and converts all the
   * others with `argbToCss`, so another non-colour member would have to be excluded there too.
   */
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
  /**
   * The dark theme overrides this and `surfaceContainerHighest` with fixed near-blacks; the other
   * surface roles keep their seed tint there.
   */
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

/** The roles of a scheme, in the order the table of seed schemes lists them. */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const satisfies readonly Exclude<keyof ColorScheme, 'brightness'>[];

/** The seed of the app's first accent colour: the default theme. */
export const DEFAULT_SEED = 0xff00bcd4;

/**
 * Material 3's scheme for one seed colour (ARGB): the tonal-spot variant in HCT at standard
 * contrast, the scheme Android and Flutter derive from a seed. The app's accent colours come
 * from a table computed once (seed_schemes.ts), so that the first screen need not load and run
 * the colour library; any other seed is computed, where the library is loaded (in the browser,
 * once `whenSchemesComputable` has settled; until then it gets the default theme's scheme).
 */
export function colorSchemeFromSeed(seed: number, brightness: Brightness): ColorScheme {
  const roles = SEED_SCHEMES[seed >>> 0]?.[brightness];
  if (roles !== undefined) return schemeOfRoles(roles, brightness);
  return computeScheme(seed >>> 0, brightness) ?? colorSchemeFromSeed(DEFAULT_SEED, brightness);
}

/** True when the seed's scheme is in the table of seed schemes. */
export function isTabledSeed(seed: number): boolean {
  return SEED_SCHEMES[seed >>> 0] !== undefined;
}

function schemeOfRoles(roles: readonly number[], brightness: Brightness): ColorScheme {
  const scheme = { brightness } as Record<string, number | Brightness>;
  SCHEME_ROLES.forEach((role, i) => {
    scheme[role] = roles[i]!;
  });
  return scheme as unknown as ColorScheme;
}

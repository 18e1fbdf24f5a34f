import type { TextStyle } from 'react-native';

import { OutfitFamilies } from '@/core/platform/fonts/types';

import { argbToCss } from './app_color';
import { type Brightness, type ColorScheme, colorSchemeFromSeed } from './color_scheme';

/** One text style of the type scale. */
export type AppTextStyle = Required<Pick<TextStyle, 'fontFamily' | 'fontSize' | 'color'>> &
  Pick<TextStyle, 'lineHeight'>;

export interface AppTypography {
  headlineSmall: AppTextStyle;
  titleLarge: AppTextStyle;
  titleMedium: AppTextStyle;
  bodyLarge: AppTextStyle;
  bodyMedium: AppTextStyle;
  labelLarge: AppTextStyle;
  labelSmall: AppTextStyle;
}

/** Everything a screen needs to look right, colours as CSS strings ready for styles. */
export interface AppThemeData {
  brightness: Brightness;
  /** The scheme's roles as ARGB integers. */
  scheme: ColorScheme;
  /** The same roles as CSS colours. */
  colors: { [K in Exclude<keyof ColorScheme, 'brightness'>]: string };
  pageBackground: string;
  appBar: { background: string; foreground: string; elevation: number; centerTitle: boolean };
  card: { background: string; elevation: number };
  input: { fill: string; radius: number; outline: string };
  bottomNav: {
    indicator: string | null;
    labelColor: string;
    labelSize: number;
    selectedIcon: string;
    unselectedIcon: string;
  };
  /**
   * The app's grey: "off" icons, subtitles and hints. Dark enough (light theme) or light
   * enough (dark theme) to read as text on the page, cards and dialogs.
   */
  inactive: string;
  /** The ring around a selected swatch (the chosen accent colour). */
  selectedBorder: string;
  /** Action text on the snack bar, whose dark background is the same in both themes. */
  snackBarAction: string;
  /** The teal of a task's kind-of-store line. */
  categoryText: string;
  /** A task scrolled to: its tint over the card, and its outline. */
  highlight: { fill: string; border: string };
  fonts: typeof OutfitFamilies;
  text: AppTypography;
}

// Material's grey 700 on light surfaces and grey 500 on the near-blacks: both above 4.5:1.
const LIGHT_GREY = '#616161';
const DARK_GREY = '#9e9e9e';
const LIGHT_GREY_FILL = '#f5f5f5';
const HIGHLIGHT_BORDER = '#00897b';

/** The seed's light primary (tone 80), readable on the snack bar's dark grey. */
function snackBarAction(seed: number): string {
  return argbToCss(colorSchemeFromSeed(seed, 'dark').primary);
}

function cssColors(scheme: ColorScheme): AppThemeData['colors'] {
  const { brightness: _, ...roles } = scheme;
  return Object.fromEntries(
    Object.entries(roles).map(([role, argb]) => [role, argbToCss(argb)]),
  ) as AppThemeData['colors'];
}

function typography(onSurface: string, onSurfaceVariant: string): AppTypography {
  const f = OutfitFamilies;
  return {
    headlineSmall: { fontFamily: f.regular, fontSize: 24, lineHeight: 32, color: onSurface },
    titleLarge: { fontFamily: f.regular, fontSize: 22, lineHeight: 28, color: onSurface },
    titleMedium: { fontFamily: f.medium, fontSize: 16, lineHeight: 24, color: onSurface },
    bodyLarge: { fontFamily: f.regular, fontSize: 16, lineHeight: 24, color: onSurface },
    bodyMedium: { fontFamily: f.regular, fontSize: 14, lineHeight: 20, color: onSurface },
    labelLarge: { fontFamily: f.medium, fontSize: 14, lineHeight: 20, color: onSurface },
    labelSmall: { fontFamily: f.medium, fontSize: 12, lineHeight: 16, color: onSurfaceVariant },
  };
}

/** The light theme of a seed colour (ARGB). */
function lightTheme(seed: number): AppThemeData {
  const scheme = colorSchemeFromSeed(seed, 'light');
  const colors = cssColors(scheme);
  return {
    brightness: 'light',
    scheme,
    colors,
    pageBackground: colors.surface,
    appBar: {
      background: colors.surface,
      foreground: colors.onSurface,
      elevation: 0,
      centerTitle: true,
    },
    card: { background: colors.surfaceContainerLow, elevation: 1 },
    input: { fill: LIGHT_GREY_FILL, radius: 12, outline: colors.outline },
    bottomNav: {
      indicator: null,
      labelColor: LIGHT_GREY,
      labelSize: 12,
      selectedIcon: colors.primary,
      unselectedIcon: LIGHT_GREY,
    },
    inactive: LIGHT_GREY,
    selectedBorder: '#000000',
    snackBarAction: snackBarAction(seed),
    categoryText: '#00695c',
    highlight: { fill: 'rgba(178, 235, 242, 0.3)', border: HIGHLIGHT_BORDER },
    fonts: OutfitFamilies,
    text: typography(colors.onSurface, colors.onSurfaceVariant),
  };
}

// Dark surfaces are fixed near-blacks rather than tinted by the seed.
const DARK_SURFACE = 0xff121212;
const DARK_SURFACE_HIGHEST = 0xff1e1e1e;

/** The dark theme of a seed colour (ARGB). */
function darkTheme(seed: number): AppThemeData {
  const scheme: ColorScheme = {
    ...colorSchemeFromSeed(seed, 'dark'),
    surface: DARK_SURFACE,
    surfaceContainerHighest: DARK_SURFACE_HIGHEST,
  };
  const colors = cssColors(scheme);
  return {
    brightness: 'dark',
    scheme,
    colors,
    pageBackground: '#0a0a0a',
    appBar: { background: '#121212', foreground: '#ffffff', elevation: 0, centerTitle: true },
    card: { background: '#1e1e1e', elevation: 2 },
    input: { fill: '#1e1e1e', radius: 12, outline: colors.outline },
    bottomNav: {
      indicator: '#00897b',
      labelColor: DARK_GREY,
      labelSize: 12,
      selectedIcon: '#ffffff',
      unselectedIcon: DARK_GREY,
    },
    inactive: DARK_GREY,
    // Black would vanish on the dark cards.
    selectedBorder: '#ffffff',
    snackBarAction: snackBarAction(seed),
    categoryText: '#80cbc4',
    // Fainter than in light: the greyed text of a done task must still read through it.
    highlight: { fill: 'rgba(178, 235, 242, 0.12)', border: HIGHLIGHT_BORDER },
    fonts: OutfitFamilies,
    text: typography('#ffffff', '#b3b3b3'),
  };
}

/** The two themes of the app, built from the seed colour. */
export const AppTheme = { lightTheme, darkTheme } as const;

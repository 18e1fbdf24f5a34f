/*
 * Measures the contrast of the colours the app draws on each other against the WCAG AA minimums.
 * Theme colours go through `pairs`, which turns a built theme into rows of name, foreground,
 * background and minimum, and this runs for both modes with each accent. Colours that don't depend
 * on the theme are listed in a table of their own. The last tests pin the measuring functions to
 * known results, since the other checks rest on them.
 */
import { argbToCss } from '../app_color';
import { AppTheme, type AppThemeData } from '../app_theme';
import { AA_LARGE_OR_CONTROL, AA_TEXT, contrastRatio, over, readableOn } from '../contrast';
import {
  CARD_PIN_BLUE,
  DANGER_FILL,
  DIAGNOSTICS_COLORS,
  FATAL_ERROR_COLORS,
  LISTENING_RED,
  MAP_COLORS,
  SNACK_BAR_COLORS,
  SOCIAL_BUTTON_COLORS,
  TOOLTIP_FILL,
  VIDEO_OVERLAY_FILL,
} from '../fixed_colors';

// The accent colours the settings offer.
const accents = [0xff00bcd4, 0xffab47bc, 0xffec407a];

const SNACK_BAR = SNACK_BAR_COLORS.neutral;

// What the standard map draws under a circle or a pin: roads, land, built-up areas, parks,
// woods and water.
const MAP_GROUND = ['#ffffff', '#f2efe9', '#e0dfdf', '#c8facc', '#add19e', '#aad3df'];

/** What is drawn on what, and the minimum ratio it needs. */
function pairs(t: AppThemeData): [string, string, string, number][] {
  // These are CSS strings, which `contrastRatio` needs. It throws on anything but "#rrggbb", so a
  // translucent colour has to be flattened with `over` before it goes into a row.
  const c = t.colors;
  // In the dark theme the page and card are fixed near-blacks, while the dialog and sheet still
  // follow the seed, so the same text can pass on one and fail on another.
  const surfaces: [string, string][] = [
    ['page', t.pageBackground],
    ['card', t.card.background],
    ['dialog', c.surfaceContainerHigh],
    ['sheet', c.surfaceContainerLow],
  ];
  // Makes one row per surface, so a single call for "body text" gives "body text on page", "on
  // card", "on dialog" and "on sheet".
  const onSurfaces = (name: string, color: string, min = AA_TEXT) =>
    surfaces.map(
      ([where, bg]) => [`${name} on ${where}`, color, bg, min] as [string, string, string, number],
    );
  // A new text or control colour is only measured once it has a row here. The tooltip fill is
  // translucent and is therefore flattened over the page first. The light theme has no tab
  // indicator (null), so its selected icon is measured against the app bar background instead.
  return [
    ...onSurfaces('body text', t.text.bodyMedium.color as string),
    ...onSurfaces('small label', t.text.labelSmall.color as string),
    ...onSurfaces('grey subtitle', t.inactive),
    ...onSurfaces('primary text', c.primary),
    ...onSurfaces('red text', c.error),
    ['filled button label', c.onPrimary, c.primary, AA_TEXT],
    ['red button label', c.onError, c.error, AA_TEXT],
    ['app bar title', t.appBar.foreground, t.appBar.background, AA_TEXT],
    ['snack bar text', '#ffffff', SNACK_BAR, AA_TEXT],
    ['snack bar action', t.snackBarAction, SNACK_BAR, AA_TEXT],
    ['selected accent ring on card', t.selectedBorder, t.card.background, AA_LARGE_OR_CONTROL],
    ...accents.map((seed) => {
      // The seeds are opaque, so this is "#rrggbb" and not rgba(). The mark is whichever of black
      // and white contrasts more, and the row checks that even the better one reaches 3:1.
      const swatch = argbToCss(seed);
      return [`check mark on ${swatch}`, readableOn(swatch), swatch, AA_LARGE_OR_CONTROL] as [
        string,
        string,
        string,
        number,
      ];
    }),
    ['category line on card', t.categoryText, t.card.background, AA_TEXT],
    ...highlighted(t),
    ['highlight outline on card', t.highlight.border, t.card.background, AA_LARGE_OR_CONTROL],
    ['tab tooltip', '#ffffff', over(TOOLTIP_FILL, t.pageBackground), AA_TEXT],
    ['task pin on the map card', CARD_PIN_BLUE, t.card.background, AA_LARGE_OR_CONTROL],
    [
      'selected tab icon',
      t.bottomNav.selectedIcon,
      t.bottomNav.indicator ?? t.appBar.background,
      AA_LARGE_OR_CONTROL,
    ],
  ];
}

/** The texts of a task row while it is marked, on its tint over the card. */
function highlighted(t: AppThemeData): [string, string, string, number][] {
  // The texts sit on the blend, not on the card itself. In the dark theme, red is 178 × 0.12 + 30
  // × 0.88 = 47.76, and the whole tint comes out as #303737.
  const tint = over(t.highlight.fill, t.card.background);
  return [
    ['marked task title', t.colors.onSurface, tint, AA_TEXT],
    ['marked done task title', t.inactive, tint, AA_TEXT],
    ['marked place line', t.colors.onSurfaceVariant, tint, AA_TEXT],
    ['marked category line', t.categoryText, tint, AA_TEXT],
  ];
}

/**
 * Two modes times three accents give six cases. The mask drops the alpha byte and the padding
 * restores leading zeros, so 0xff00bcd4 is titled #00bcd4 rather than #bcd4. The seed itself is
 * passed on unchanged as the third value.
 */
const cases = (['light', 'dark'] as const).flatMap((mode) =>
  accents.map(
    (seed) => [mode, `#${(seed & 0xffffff).toString(16).padStart(6, '0')}`, seed] as const,
  ),
);

describe('contrast of the themes', () => {
  it.each(cases)('%s theme with accent %s meets WCAG AA', (mode, _, seed) => {
    const theme = mode === 'light' ? AppTheme.lightTheme(seed) : AppTheme.darkTheme(seed);
    const failures = pairs(theme)
      .map(([what, fg, bg, min]) => ({ what, fg, bg, min, ratio: contrastRatio(fg, bg) }))
      .filter(({ ratio, min }) => ratio < min)
      .map(
        ({ what, fg, bg, ratio, min }) =>
          `${what}: ${fg} on ${bg} is ${ratio.toFixed(2)}:1 (< ${min})`,
      );
    // Comparing the whole list with an empty one reports every failing pair of a theme in one run.
    // The unrounded ratio decides, so 4.496 fails although its message shows 4.50.
    expect(failures).toEqual([]);
  });

  // Drawn the same in both themes, each on what it sits on.
  it.each([
    ['white on the destructive fill', '#ffffff', DANGER_FILL, AA_TEXT],
    ['white on a success snack bar', '#ffffff', SNACK_BAR_COLORS.success, AA_TEXT],
    ['white on an error snack bar', '#ffffff', SNACK_BAR_COLORS.error, AA_TEXT],
    ['white microphone on the listening red', '#ffffff', LISTENING_RED, AA_LARGE_OR_CONTROL],
    ['skip over a white frame', '#ffffff', over(VIDEO_OVERLAY_FILL, '#ffffff'), AA_TEXT],
    ['skip over a yellow frame', '#ffffff', over(VIDEO_OVERLAY_FILL, '#ffff00'), AA_TEXT],
    ['skip over a black frame', '#ffffff', over(VIDEO_OVERLAY_FILL, '#000000'), AA_TEXT],
    ['sign-in label', SOCIAL_BUTTON_COLORS.text, SOCIAL_BUTTON_COLORS.fill, AA_TEXT],
    ['pressed sign-in label', SOCIAL_BUTTON_COLORS.text, SOCIAL_BUTTON_COLORS.pressed, AA_TEXT],
    ['sign-in stroke', SOCIAL_BUTTON_COLORS.stroke, SOCIAL_BUTTON_COLORS.fill, AA_LARGE_OR_CONTROL],
    ['Google mark', SOCIAL_BUTTON_COLORS.google, SOCIAL_BUTTON_COLORS.pressed, AA_LARGE_OR_CONTROL],
    [
      'Facebook mark',
      SOCIAL_BUTTON_COLORS.facebook,
      SOCIAL_BUTTON_COLORS.pressed,
      AA_LARGE_OR_CONTROL,
    ],
    [
      'diagnostics title (32 bold)',
      DIAGNOSTICS_COLORS.title,
      DIAGNOSTICS_COLORS.page,
      AA_LARGE_OR_CONTROL,
    ],
    ['diagnostics subtitle', DIAGNOSTICS_COLORS.subtitle, DIAGNOSTICS_COLORS.page, AA_TEXT],
    ['diagnostics lines', DIAGNOSTICS_COLORS.line, DIAGNOSTICS_COLORS.page, AA_TEXT],
    ['fatal error title', FATAL_ERROR_COLORS.text, FATAL_ERROR_COLORS.page, AA_TEXT],
    ['fatal error mark', FATAL_ERROR_COLORS.red, FATAL_ERROR_COLORS.page, AA_LARGE_OR_CONTROL],
    ['fatal error message', FATAL_ERROR_COLORS.red, FATAL_ERROR_COLORS.box, AA_TEXT],
    ...MAP_GROUND.flatMap((ground) => [
      [`map circle and task pin on ${ground}`, MAP_COLORS.blue, ground, AA_LARGE_OR_CONTROL],
      [`picker pin on ${ground}`, MAP_COLORS.pickerPin, ground, AA_LARGE_OR_CONTROL],
    ]),
  ] as [string, string, string, number][])('%s meets WCAG AA', (_, fg, bg, min) => {
    // A white frame is the hardest case for the video overlay: 255 × 0.4 = 102 leaves #666666
    // behind the white text, and darker frames only raise the contrast. Each map ground adds two
    // rows, one for the blue and one for the picker pin.
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });

  // Black and white give the maximum, 1.05 / 0.05 = 21. The two greys lie just either side of the
  // 4.5 limit, and the rows put the lighter colour first or second, so the order of arguments must
  // not matter.
  it.each([
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
  ])('measures %s against %s as %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // The second row's red is 178 × 0.3 + 30 × 0.7 = 74.4, rounded to 74, or 4a. An opaque colour
  // comes back unchanged, whatever lies below it.
  it.each([
    ['rgba(0, 0, 0, 0.6)', '#ffffff', '#666666'],
    ['rgba(178, 235, 242, 0.3)', '#1e1e1e', '#4a5c5e'],
    ['#123456', '#ffffff', '#123456'],
  ])('sees %s over %s as %s', (color, background, seen) => {
    expect(over(color, background)).toBe(seen);
  });

  // One fill for each answer: #00bcd4 has about 9.1:1 with black but 2.3:1 with white, while
  // #c62828 has about 3.7:1 with black and 5.6:1 with white.
  it.each([
    ['#00bcd4', '#000000'],
    ['#c62828', '#ffffff'],
  ])('marks %s in %s', (fill, mark) => {
    expect(readableOn(fill)).toBe(mark);
  });
});

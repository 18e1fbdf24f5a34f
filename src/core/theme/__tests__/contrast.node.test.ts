import { AppTheme, type AppThemeData } from '../app_theme';
import { AA_LARGE_OR_CONTROL, AA_TEXT, contrastRatio } from '../contrast';

// The accent colours the settings offer.
const accents = [0xff00bcd4, 0xffab47bc, 0xffec407a];

const SNACK_BAR = '#323232';

/** What is drawn on what, and the minimum ratio it needs. */
function pairs(t: AppThemeData): [string, string, string, number][] {
  const c = t.colors;
  const surfaces: [string, string][] = [
    ['page', t.pageBackground],
    ['card', t.card.background],
    ['dialog', c.surfaceContainerHigh],
    ['sheet', c.surfaceContainerLow],
  ];
  const onSurfaces = (name: string, color: string, min = AA_TEXT) =>
    surfaces.map(
      ([where, bg]) => [`${name} on ${where}`, color, bg, min] as [string, string, string, number],
    );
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
    [
      'selected tab icon',
      t.bottomNav.selectedIcon,
      t.bottomNav.indicator ?? t.appBar.background,
      AA_LARGE_OR_CONTROL,
    ],
  ];
}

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
    expect(failures).toEqual([]);
  });

  it.each([
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
  ])('measures %s against %s as %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

/** The channels of an opaque "#rrggbb" colour, 0 to 255. */
function channels(css: string): [number, number, number] {
  const match = /^#([0-9a-f]{6})$/i.exec(css);
  if (match === null) throw new Error(`Not an opaque "#rrggbb" colour: ${css}`);
  const rgb = parseInt(match[1]!, 16);
  return [(rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff];
}

/** WCAG 2 relative luminance of an opaque "#rrggbb" colour. */
export function relativeLuminance(css: string): number {
  const [r, g, b] = channels(css).map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The opaque colour a translucent "rgba(r, g, b, a)" (or an opaque "#rrggbb") shows over an
 * opaque background, for measuring what a see-through fill looks like where it is drawn.
 */
export function over(color: string, background: string): string {
  const rgba = /^rgba\(\s*(\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\s*\)$/.exec(color);
  if (rgba === null) return `#${channels(color).map(hex).join('')}`;
  const alpha = Number(rgba[4]);
  const below = channels(background);
  return `#${[1, 2, 3].map((i) => hex(Number(rgba[i]) * alpha + below[i - 1]! * (1 - alpha))).join('')}`;
}

const hex = (value: number) => Math.round(value).toString(16).padStart(2, '0');

/** Black or white, whichever reads better on an opaque `fill` (a mark on a colour swatch). */
export function readableOn(fill: string): '#000000' | '#ffffff' {
  return contrastRatio('#000000', fill) > contrastRatio('#ffffff', fill) ? '#000000' : '#ffffff';
}

/** WCAG AA minimums: body text, and large text or the parts of controls. */
export const AA_TEXT = 4.5;
export const AA_LARGE_OR_CONTROL = 3;

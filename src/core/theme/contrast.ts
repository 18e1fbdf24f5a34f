/** WCAG 2 relative luminance of an opaque "#rrggbb" colour. */
export function relativeLuminance(css: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(css);
  if (match === null) throw new Error(`Not an opaque "#rrggbb" colour: ${css}`);
  const rgb = parseInt(match[1]!, 16);
  const channel = (shift: number) => {
    const c = ((rgb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** WCAG AA minimums: body text, and large text or the parts of controls. */
export const AA_TEXT = 4.5;
export const AA_LARGE_OR_CONTROL = 3;

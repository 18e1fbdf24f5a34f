// Material-style tonal palettes: a hue and a chroma, and any tone from 0 (black) to 100 (white).
// Tone is CIE L*, so equal tone steps look equally far apart and tones set contrast; hue and
// chroma are CIE LCh(ab). A colour outside sRGB keeps its tone and hue and loses chroma.

/** Lightness (0–100), chroma and hue in degrees, in CIE LCh(ab) under D65. */
export interface Lch {
  l: number;
  c: number;
  h: number;
}

const WHITE = [95.047, 100, 108.883] as const;
const EPSILON = (6 / 29) ** 3;

function toLinear(channel8: number): number {
  const c = channel8 / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function fromLinear(linear: number): number {
  const c = linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055;
  return c * 255;
}

function labF(t: number): number {
  return t > EPSILON ? Math.cbrt(t) : t / (3 * (6 / 29) ** 2) + 4 / 29;
}

function labFInverse(t: number): number {
  return t > 6 / 29 ? t ** 3 : 3 * (6 / 29) ** 2 * (t - 4 / 29);
}

export function argbToLch(argb: number): Lch {
  const r = toLinear((argb >>> 16) & 0xff);
  const g = toLinear((argb >>> 8) & 0xff);
  const b = toLinear(argb & 0xff);
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) * 100;
  const y = (0.2126729 * r + 0.7151522 * g + 0.072175 * b) * 100;
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) * 100;
  const fx = labF(x / WHITE[0]);
  const fy = labF(y / WHITE[1]);
  const fz = labF(z / WHITE[2]);
  const l = 116 * fy - 16;
  const a = 500 * (fx - fy);
  const bb = 200 * (fy - fz);
  const h = (Math.atan2(bb, a) * 180) / Math.PI;
  return { l, c: Math.hypot(a, bb), h: h < 0 ? h + 360 : h };
}

/** The sRGB channels (0–255, unclamped) of an LCh colour. */
function lchToRgb(l: number, c: number, h: number): [number, number, number] {
  const rad = (h * Math.PI) / 180;
  const fy = (l + 16) / 116;
  const fx = fy + (c * Math.cos(rad)) / 500;
  const fz = fy - (c * Math.sin(rad)) / 200;
  const x = (labFInverse(fx) * WHITE[0]) / 100;
  const y = (labFInverse(fy) * WHITE[1]) / 100;
  const z = (labFInverse(fz) * WHITE[2]) / 100;
  return [
    fromLinear(3.2404542 * x - 1.5371385 * y - 0.4985314 * z),
    fromLinear(-0.969266 * x + 1.8760108 * y + 0.041556 * z),
    fromLinear(0.0556434 * x - 0.2040259 * y + 1.0572252 * z),
  ];
}

function inGamut(rgb: readonly number[]): boolean {
  return rgb.every((v) => v >= -1e-7 && v <= 255 + 1e-7);
}

/** The opaque sRGB colour of that tone and hue with as much of `chroma` as sRGB can show. */
export function lchToArgb(tone: number, chroma: number, hue: number): number {
  const l = Math.min(100, Math.max(0, tone));
  let rgb = lchToRgb(l, chroma, hue);
  if (!inGamut(rgb)) {
    // Grey (chroma 0) is always inside; search for the largest chroma that still is.
    let low = 0;
    let high = chroma;
    for (let i = 0; i < 24; i++) {
      const mid = (low + high) / 2;
      if (inGamut(lchToRgb(l, mid, hue))) low = mid;
      else high = mid;
    }
    rgb = lchToRgb(l, low, hue);
  }
  const [r, g, b] = rgb.map((v) => Math.round(Math.min(255, Math.max(0, v))));
  return (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0;
}

/** All tones of one hue at one chroma. */
export class TonalPalette {
  private readonly cache = new Map<number, number>();

  constructor(
    readonly hue: number,
    readonly chroma: number,
  ) {}

  /** ARGB of `tone` (0–100). */
  tone(tone: number): number {
    let argb = this.cache.get(tone);
    if (argb === undefined) {
      argb = lchToArgb(tone, this.chroma, this.hue);
      this.cache.set(tone, argb);
    }
    return argb;
  }
}

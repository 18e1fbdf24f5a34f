/** A colour as a 32-bit ARGB integer (alpha in the top byte), the form it is stored in. */
export class AppColor {
  private constructor(readonly argb: number) {}

  /** Any 32-bit pattern, signed or unsigned, names the same colour. */
  static fromArgb(value: number): AppColor {
    return new AppColor(value >>> 0);
  }

  /** Channels as fractions of 255, each rounded to the nearest 8-bit step. */
  static fromFractions(alpha: number, red: number, green: number, blue: number): AppColor {
    const byte = (f: number) => Math.round(Math.min(1, Math.max(0, f)) * 255);
    return AppColor.fromArgb(
      ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0,
    );
  }

  get alpha(): number {
    return ((this.argb >>> 24) & 0xff) / 255;
  }
  get red(): number {
    return ((this.argb >>> 16) & 0xff) / 255;
  }
  get green(): number {
    return ((this.argb >>> 8) & 0xff) / 255;
  }
  get blue(): number {
    return (this.argb & 0xff) / 255;
  }

  withAlpha(alpha: number): AppColor {
    return AppColor.fromFractions(alpha, this.red, this.green, this.blue);
  }

  equals(other: AppColor): boolean {
    return this.argb === other.argb;
  }

  /** The CSS form React Native styles take: "#rrggbb", or rgba() when not opaque. */
  toCss(): string {
    const rgb = this.argb & 0xffffff;
    if (this.argb >>> 24 === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
    const r = (rgb >>> 16) & 0xff;
    const g = (rgb >>> 8) & 0xff;
    const b = rgb & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Number(this.alpha.toFixed(3))})`;
  }
}

/** The CSS form of an ARGB integer. */
export function argbToCss(argb: number): string {
  return AppColor.fromArgb(argb).toCss();
}

/**
 * The default text of a 64-bit float, as request URLs, log lines and listings write it: the
 * shortest decimal that reads back to the same value, with a decimal point even when the
 * value is whole ("21.0", "-0.0"). Very large and very small values keep the exponent
 * form ("1e-7", "1e+21"), as do NaN and the infinities their names.
 */
export function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// Prints src/core/theme/seed_schemes.ts: the schemes of the app's accent colours, computed by
// the colour library, so that drawing them needs no library at run time.
//
//   tsx scripts/seed_schemes.ts > src/core/theme/seed_schemes.ts && npx prettier --write src/core/theme/seed_schemes.ts
import { SCHEME_ROLES } from '../src/core/theme/color_scheme';
import { computeScheme } from '../src/core/theme/scheme_library';

/** The accent colours the settings offer (ACCENT_COLORS; a test checks the table has them). */
const ACCENT_COLORS = [0xff00bcd4, 0xffab47bc, 0xffec407a];

const hex = (argb: number) => `0x${(argb >>> 0).toString(16).padStart(8, '0')}`;

const rows = ACCENT_COLORS.map((seed) => {
  const of = (brightness: 'light' | 'dark') => {
    const scheme = computeScheme(seed, brightness)!;
    return `[${SCHEME_ROLES.map((role) => hex(scheme[role])).join(', ')}]`;
  };
  return `  [${hex(seed)}]: {\n    light: ${of('light')},\n    dark: ${of('dark')},\n  },`;
});

console.log(`import type { Brightness } from './color_scheme';

/**
 * The schemes of the app's accent colours, role by role in the order of \`SCHEME_ROLES\`:
 * what the colour library computes for them (tonal spot, standard contrast), made by
 * scripts/seed_schemes.ts.
 */
export const SEED_SCHEMES: Readonly<
  Record<number, Readonly<Record<Brightness, readonly number[]>> | undefined>
> = {
${rows.join('\n')}
};`);

import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import type { Brightness, ColorScheme } from './color_scheme';
import { schemeOfMaterial } from './material_scheme';

// The phone (one bundle) and plain Node: the colour library is always there.

/** Material 3's tonal-spot scheme of `seed` (ARGB), computed by the colour library. */
export function computeScheme(seed: number, brightness: Brightness): ColorScheme | null {
  return schemeOfMaterial(
    new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0),
    brightness,
  );
}

/** Settles once `computeScheme` can compute (here at once). */
export function whenSchemesComputable(): Promise<void> {
  return Promise.resolve();
}

import type { Brightness, ColorScheme } from './color_scheme';
import { schemeOfMaterial } from './material_scheme';

// In the browser the colour library is a script of its own, fetched only for a seed that is
// not in the table of seed schemes: the first screen of the app's accent colours never needs it.

type Library = typeof import('@material/material-color-utilities');

let library: Library | null = null;
let loading: Promise<void> | null = null;

/** Material 3's tonal-spot scheme of `seed` (ARGB), or null until the library is in. */
export function computeScheme(seed: number, brightness: Brightness): ColorScheme | null {
  if (library === null) return null;
  return schemeOfMaterial(
    new library.SchemeTonalSpot(library.Hct.fromInt(seed), brightness === 'dark', 0),
    brightness,
  );
}

/** Fetches the colour library; settles once `computeScheme` can compute. */
export function whenSchemesComputable(): Promise<void> {
  loading ??= import('@material/material-color-utilities').then((loaded) => {
    library = loaded;
  });
  return loading;
}

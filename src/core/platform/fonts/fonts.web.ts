// The browser loads the same bundled faces through expo-font's FontFace support.
export { preloadAppFonts, useAppFonts } from './fonts.native';

// The browser loads the same bundled faces through expo-font's FontFace support.
export { useAppFonts } from './fonts.native';

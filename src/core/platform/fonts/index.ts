export { preloadAppFonts, useAppFonts } from './fonts';
export { OutfitFamilies, type FontWeightName } from './types';

/**
 * The Outfit faces the app loads, by family name. Android picks a custom face by family name
 * only (fontWeight does not choose among them), so each weight is its own family.
 */
export const OutfitFamilies = {
  regular: 'Outfit_400Regular',
  medium: 'Outfit_500Medium',
  semiBold: 'Outfit_600SemiBold',
  bold: 'Outfit_700Bold',
} as const;

export type FontWeightName = keyof typeof OutfitFamilies;

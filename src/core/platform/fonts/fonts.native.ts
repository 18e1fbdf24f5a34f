import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { log } from '@/core/log/log';

import { OutfitFamilies } from './types';

// The faces are bundled with the app, so loading them never touches the network.
const faces = {
  [OutfitFamilies.regular]: Outfit_400Regular,
  [OutfitFamilies.medium]: Outfit_500Medium,
  [OutfitFamilies.semiBold]: Outfit_600SemiBold,
  [OutfitFamilies.bold]: Outfit_700Bold,
};

/**
 * Starts loading the faces ahead of the first screen (the browser fetches them over the
 * network); `useAppFonts` then finds them loading or loaded. Failures surface there.
 */
export function preloadAppFonts(): void {
  loadAsync(faces).catch(() => {});
}

export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  useEffect(() => {
    if (error) log(`Fonts: Outfit failed to load, using the system font: ${error.message}`);
  }, [error]);
  return loaded || error !== null;
}

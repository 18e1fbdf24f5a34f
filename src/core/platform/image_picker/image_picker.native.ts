import * as ExpoImagePicker from 'expo-image-picker';

import { pathOfFileUri } from './image_source';
import type { ImagePicker } from './types';

/**
 * Android's photo picker through expo-image-picker, which copies the choice into the app's
 * cache and answers its file URI; the path of that file is what the app keeps.
 */
export function createImagePicker(): ImagePicker {
  return {
    async pickFromGallery() {
      const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
      const asset = result.canceled ? undefined : result.assets[0];
      return asset === undefined ? null : pathOfFileUri(asset.uri);
    },
  };
}

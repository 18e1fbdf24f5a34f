/*
 * Runs the native picker against a stubbed gallery launch and follows a picture from the picked
 * file URI to the plain path and back to the URI an image view loads.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { createImagePicker } from '../image_picker.native';
import { imageUriOf } from '../image_source';

// Only the launch function is replaced. Jest hoists this call above the imports, so the picker
// module gets the stub as well.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
}));

const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

// What expo-image-picker's Android side answers: Uri.fromFile of its copy in the cache.
const picked = {
  canceled: false,
  assets: [
    {
      uri: 'file:///data/user/0/com.example.wendora/cache/ImagePicker/4f0c%20photo.jpeg',
      width: 1200,
      height: 900,
      type: 'image',
      fileName: '4f0c photo.jpeg',
      mimeType: 'image/jpeg',
    },
  ],
};

describe('the phone picture picker', () => {
  it('asks the gallery for pictures and keeps the file path of the choice', async () => {
    launch.mockResolvedValueOnce(picked);
    const path = await createImagePicker().pickFromGallery();

    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'] });
    // The %20 of the URI is decoded to a space here, and imageUriOf encodes it again.
    expect(path).toBe('/data/user/0/com.example.wendora/cache/ImagePicker/4f0c photo.jpeg');
    // Shown again from the stored path, the image view gets the same file URI back.
    expect(imageUriOf(path!)).toBe(picked.assets[0]!.uri);
  });

  it('answers null when the user backs out of the picker', async () => {
    // With assets null, the picker has to test canceled before it reads the first asset.
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await createImagePicker().pickFromGallery()).toBeNull();
  });

  it.each(['data:image/jpeg;base64,AAAA', 'https://example.com/a.png'])(
    'shows a stored %s as it is',
    (stored) => {
      // Neither string starts with a slash, so no file scheme is added.
      expect(imageUriOf(stored)).toBe(stored);
    },
  );
});

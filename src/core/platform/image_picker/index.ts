import { atom } from 'jotai/vanilla';

import { createImagePicker } from './image_picker';
import type { ImagePicker } from './types';

export { createImagePicker } from './image_picker';
export { imageUriOf } from './image_source';
export type { ImagePicker } from './types';

/** The system picture picker; a test puts a `FakeImagePicker` here. */
export const imagePickerProvider = atom<ImagePicker>(createImagePicker());

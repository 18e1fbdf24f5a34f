import { suppliableEntry } from '@/core/registry';

import { createImagePicker } from './image_picker';
import type { ImagePicker } from './types';

export { createImagePicker } from './image_picker';
export { imageUriOf } from './image_source';
export type { ImagePicker } from './types';

/** The system picture picker; a test supplies a `FakeImagePicker`. */
export const imagePickerProvider = suppliableEntry<ImagePicker>(() => createImagePicker());

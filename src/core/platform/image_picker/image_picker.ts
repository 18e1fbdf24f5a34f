import { FakeImagePicker } from './image_picker.fake';
import type { ImagePicker } from './types';

// Plain Node (tests, tools) has no gallery: every pick is cancelled. Metro picks the .native
// or .web file instead.
export function createImagePicker(): ImagePicker {
  return new FakeImagePicker();
}

import * as ExpoClipboard from 'expo-clipboard';

import { AppException } from '@/core/errors/app_exception';

import type { Clipboard } from './types';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      // Android answers false when the system clipboard service refused the text.
      if (!(await ExpoClipboard.setStringAsync(text))) {
        throw new AppException('Clipboard: the text was not copied');
      }
    },
  };
}

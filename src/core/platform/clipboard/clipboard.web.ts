/*
 * Copies text through the browser's async clipboard, turning its absence into an `AppException`.
 */
import { AppException } from '@/core/errors/app_exception';

import type { Clipboard } from './types';

/** The part of `navigator` used here. */
export interface BrowserClipboardApi {
  clipboard?: { writeText(text: string): Promise<void> };
}

export function createClipboard(
  api: BrowserClipboardApi | undefined = globalThis.navigator,
): Clipboard {
  return {
    async setText(text) {
      // Looked up at each copy; browsers leave it out on pages without a secure context.
      const clipboard = api?.clipboard;
      if (clipboard === undefined) throw new AppException('Clipboard: not available here');
      await clipboard.writeText(text);
    },
  };
}

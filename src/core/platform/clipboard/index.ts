import { suppliableEntry } from '@/core/registry';

import { createClipboard } from './clipboard';
import type { Clipboard } from './types';

export { createClipboard } from './clipboard';
export type { Clipboard } from './types';

/** The system clipboard; a test supplies a `FakeClipboard`. */
export const clipboardProvider = suppliableEntry<Clipboard>(() => createClipboard());

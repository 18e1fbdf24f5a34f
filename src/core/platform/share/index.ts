import { suppliableEntry } from '@/core/registry';

import { createShareSheet } from './share';
import type { ShareSheet } from './types';

export { createShareSheet } from './share';
export type { ShareContent, ShareOutcome, ShareSheet } from './types';

/** The system share sheet; a test supplies a `FakeShareSheet`. */
export const shareSheetProvider = suppliableEntry<ShareSheet>(() => createShareSheet());

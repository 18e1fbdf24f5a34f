import { atom } from 'jotai/vanilla';

import { createShareSheet } from './share';
import type { ShareSheet } from './types';

export { createShareSheet } from './share';
export type { ShareContent, ShareOutcome, ShareSheet } from './types';

/** The system share sheet; a test puts a `FakeShareSheet` here. */
export const shareSheetProvider = atom<ShareSheet>(createShareSheet());

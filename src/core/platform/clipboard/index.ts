import { atom } from 'jotai/vanilla';

import { createClipboard } from './clipboard';
import type { Clipboard } from './types';

export { createClipboard } from './clipboard';
export type { Clipboard } from './types';

/** The system clipboard; a test puts a `FakeClipboard` here. */
export const clipboardProvider = atom<Clipboard>(createClipboard());

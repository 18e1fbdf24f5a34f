import { fixedEntry } from '@/core/registry';

import type { BoxStore } from './box/box_store';

/** The box store of the run; start-up supplies the one it opened, a test its own. */
export const boxStoreProvider = fixedEntry<BoxStore>('Box store: open it at start-up first');

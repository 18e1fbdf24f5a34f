import { suppliableEntry } from '@/core/registry';

import { createIncomingLinks } from './linking';
import type { IncomingLinks } from './types';

export { createIncomingLinks } from './linking';
export type { IncomingLinks } from './types';

/** The platform's incoming links; a test supplies a `FakeIncomingLinks`. */
export const incomingLinksProvider = suppliableEntry<IncomingLinks>(() => createIncomingLinks());

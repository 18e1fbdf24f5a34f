import { atom } from 'jotai/vanilla';

import { createIncomingLinks } from './linking';
import type { IncomingLinks } from './types';

export { createIncomingLinks } from './linking';
export type { IncomingLinks } from './types';

/** The platform's incoming links; a test puts a `FakeIncomingLinks` here. */
export const incomingLinksProvider = atom<IncomingLinks>(createIncomingLinks());

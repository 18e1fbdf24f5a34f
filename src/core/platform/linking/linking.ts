import { FakeIncomingLinks } from './linking.fake';
import type { IncomingLinks } from './types';

// Plain Node (tests, tools) receives no links: Metro picks the .native or .web file instead.
export function createIncomingLinks(): IncomingLinks {
  return new FakeIncomingLinks();
}

import { FakeShareSheet } from './share.fake';
import type { ShareSheet } from './types';

// Plain Node (tests, tools) has no share sheet: Metro picks the .native or .web file instead.
export function createShareSheet(): ShareSheet {
  return new FakeShareSheet();
}

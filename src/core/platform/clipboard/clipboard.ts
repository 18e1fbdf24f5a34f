import { FakeClipboard } from './clipboard.fake';
import type { Clipboard } from './types';

// Plain Node (tests, tools) has no system clipboard: Metro picks the .native or .web file instead.
export function createClipboard(): Clipboard {
  return new FakeClipboard();
}

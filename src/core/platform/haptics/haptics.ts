import { FakeHaptics } from './haptics.fake';
import type { Haptics } from './types';

// Plain Node (tests, tools) has nothing to vibrate: Metro picks the .native or .web file instead.
export function createHaptics(): Haptics {
  return new FakeHaptics();
}

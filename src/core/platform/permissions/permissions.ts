import { FakeRuntimePermissions } from './permissions.fake';
import type { RuntimePermissions } from './types';

// Plain Node (tests, tools) grants nothing: Metro picks the .native or .web file instead.
export function createRuntimePermissions(): RuntimePermissions {
  return new FakeRuntimePermissions(false);
}

import { suppliableEntry } from '@/core/registry';

import { createRuntimePermissions } from './permissions';
import type { RuntimePermissions } from './types';

export { createRuntimePermissions } from './permissions';
export type { RuntimePermissions } from './types';

/** The platform's permission requests; a test supplies a `FakeRuntimePermissions`. */
export const runtimePermissionsProvider = suppliableEntry<RuntimePermissions>(() =>
  createRuntimePermissions(),
);

import { atom } from 'jotai/vanilla';

import { createRuntimePermissions } from './permissions';
import type { RuntimePermissions } from './types';

export { createRuntimePermissions } from './permissions';
export type { RuntimePermissions } from './types';

/** The platform's permission requests; a test puts a `FakeRuntimePermissions` here. */
export const runtimePermissionsProvider = atom<RuntimePermissions>(createRuntimePermissions());

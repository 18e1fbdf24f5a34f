import { suppliableEntry } from '@/core/registry';

import type { AuthBackend } from './types';
import { UnconfiguredAuthBackend } from './unconfigured_auth_backend';

/**
 * The authentication service of the run. Start-up supplies Firebase Auth with
 * `supply(store, authBackendProvider, cloud.auth)`; tests supply an in-memory one. Without a
 * cloud project nobody is signed in and every sign-in fails with "CLOUD_NOT_CONFIGURED".
 */
export const authBackendProvider = suppliableEntry<AuthBackend>(
  () => new UnconfiguredAuthBackend(),
);

import { suppliableEntry } from '@/core/registry';

import type { CloudStore } from './types';
import { UnconfiguredCloudStore } from './unconfigured_cloud_store';

/**
 * The cloud document store of the run. Start-up supplies the Firestore store with
 * `supply(store, cloudStoreProvider, cloud.store)`; tests supply an in-memory one. Until then,
 * and in every run without a cloud project, every call fails with 'failed-precondition': the
 * app is a guest app and nothing pretends to reach a cloud.
 */
export const cloudStoreProvider = suppliableEntry<CloudStore>(() => new UnconfiguredCloudStore());

import { CLOUD_NOT_CONFIGURED_MESSAGE } from './cloud_availability';
import { CloudReferences } from './paths';
import {
  CloudError,
  type CloudQuery,
  type CloudStore,
  type CloudUnsubscribe,
  type DocRef,
  type DocSnapshot,
  type QuerySnapshot,
  type WriteBatch,
} from './types';

/** The error of every call in a run without a cloud project. */
export function cloudNotConfigured(): CloudError {
  return new CloudError('failed-precondition', CLOUD_NOT_CONFIGURED_MESSAGE);
}

/**
 * The cloud store of a run without a cloud project: references can be made, but every read,
 * write and listen fails with 'failed-precondition', so nothing pretends to be stored.
 */
export class UnconfiguredCloudStore extends CloudReferences implements CloudStore {
  set(): Promise<void> {
    return Promise.reject(cloudNotConfigured());
  }

  update(): Promise<void> {
    return Promise.reject(cloudNotConfigured());
  }

  delete(): Promise<void> {
    return Promise.reject(cloudNotConfigured());
  }

  batch(): WriteBatch {
    const batch: WriteBatch = {
      set: () => batch,
      update: () => batch,
      delete: () => batch,
      commit: () => Promise.reject(cloudNotConfigured()),
    };
    return batch;
  }

  runTransaction<T>(): Promise<T> {
    return Promise.reject(cloudNotConfigured());
  }

  /** There is nothing to reach. */
  reconnect(): Promise<void> {
    return Promise.resolve();
  }

  get(): Promise<DocSnapshot> {
    return Promise.reject(cloudNotConfigured());
  }

  getDocs(): Promise<QuerySnapshot> {
    return Promise.reject(cloudNotConfigured());
  }

  /** Reports the error soon after, as a failed listen does; never a snapshot. */
  onSnapshot(
    _target: CloudQuery | DocRef,
    _next: unknown,
    error?: (error: CloudError) => void,
  ): CloudUnsubscribe {
    let active = true;
    queueMicrotask(() => {
      if (active) error?.(cloudNotConfigured());
    });
    return () => {
      active = false;
    };
  }
}

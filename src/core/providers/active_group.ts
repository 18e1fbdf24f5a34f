import { cloudStoreProvider } from '@/core/cloud';
import { TASK_GROUPS } from '@/core/cloud/collections';
import { type CloudStore, type CloudUnsubscribe, where } from '@/core/cloud/types';
import { watchDocuments } from '@/core/cloud/watch_documents';
import { authBackendProvider } from '@/core/platform/auth';
import { Family } from '@/core/records/family';
import {
  notifierEntry,
  serviceEntry,
  StateNotifier,
  streamEntry,
  type AppStore,
} from '@/core/registry';

import { signedInUserIdProvider } from './signed_in_user';

/**
 * The groups of `userId` ("" for nobody), live, in the order the store delivers them; a group
 * made on this device appears once the cloud has confirmed it.
 */
export function watchUserGroups(
  cloud: CloudStore,
  userId: string,
  onFamilies: (families: Family[]) => void,
  onError: (error: unknown) => void,
): CloudUnsubscribe {
  if (userId === '') {
    onFamilies([]);
    return () => {};
  }
  const query = cloud.query(TASK_GROUPS, where('members', 'array-contains', userId));
  // A group this device has just made joins the list once the cloud holds it: until then
  // the access rules refuse a listen on its tasks, its maker's too, and a refused listen
  // stays refused. A group once seen in the cloud stays listed through local changes.
  const inCloud = new Set<string>();
  return watchDocuments(cloud, query, (data) => Family.fromJson(data), onFamilies, onError, {
    component: 'FirestoreFamilyRepository',
    includeMetadataChanges: true,
    keep: (doc) => {
      if (!doc.metadata.hasPendingWrites) inCloud.add(doc.id);
      return inCloud.has(doc.id);
    },
  });
}

/** The current user's groups, live. */
export const userFamiliesProvider = streamEntry<readonly Family[]>((get, emit, fail) => {
  // A new user gets a new query: the old one would keep showing the previous user's groups.
  get(signedInUserIdProvider);
  const userId = get(authBackendProvider).currentUser?.uid ?? '';
  return watchUserGroups(get(cloudStoreProvider), userId, emit, fail);
});

/** The group the user picked, or null; kept in memory only, none at every start. */
export class ActiveFamilyIdNotifier extends StateNotifier<string | null> {
  constructor(store: AppStore) {
    super(store, null);
  }

  setActiveFamilyId(id: string | null): void {
    this.state = id;
  }
}

export const activeFamilyIdProvider = notifierEntry(
  (_get, { store }) => new ActiveFamilyIdNotifier(store),
);

/**
 * The active group: the picked one while it is among the user's groups, else the first of
 * them, and then the active id is moved to that group in a step of its own (writing it here,
 * in the middle of computing, would recompute this entry inside itself).
 */
export const activeFamilyProvider = serviceEntry<Family | null>((get, { store, onDispose }) => {
  const families = get(userFamiliesProvider);
  if (families.state !== 'data') return null;
  const first = families.value[0];
  if (first === undefined) return null;
  const activeId = get(activeFamilyIdProvider.state);
  const picked = families.value.find((family) => family.id === activeId);
  if (picked !== undefined) return picked;

  let superseded = false;
  onDispose(() => {
    superseded = true;
  });
  queueMicrotask(() => {
    if (superseded) return;
    const notifier = store.get(activeFamilyIdProvider.notifier);
    if (notifier.state !== first.id) notifier.setActiveFamilyId(first.id);
  });
  return first;
});

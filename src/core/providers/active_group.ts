import { cloudStoreProvider } from '@/core/cloud';
import { TASK_GROUPS } from '@/core/cloud/collections';
import { cloudSyncProvider, type CloudSync } from '@/core/cloud/offline';
import { type CloudStore, type CloudUnsubscribe, where } from '@/core/cloud/types';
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

/** The name of the user's groups among the queries whose answers are kept. */
export const USER_GROUPS_KEY = 'groups';

/**
 * The groups of `userId` ("" for nobody), live (the copy kept on the device first), in the
 * order the store delivers them; a group made on this device appears once the cloud has
 * confirmed it.
 */
export function watchUserGroups(
  cloud: CloudStore,
  sync: CloudSync,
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
  const keep = (doc: { id: string; metadata: { hasPendingWrites: boolean } }) => {
    if (!doc.metadata.hasPendingWrites) inCloud.add(doc.id);
    return inCloud.has(doc.id);
  };
  return sync.watch(
    { kind: 'groups', key: USER_GROUPS_KEY, query, keep },
    (data) => Family.fromJson(data),
    onFamilies,
    onError,
    { component: 'FirestoreFamilyRepository' },
  );
}

/** The current user's groups, live. */
export const userFamiliesProvider = streamEntry<readonly Family[]>((get, emit, fail) => {
  // A new user gets a new query: the old one would keep showing the previous user's groups.
  get(signedInUserIdProvider);
  const userId = get(authBackendProvider).currentUser?.uid ?? '';
  return watchUserGroups(get(cloudStoreProvider), get(cloudSyncProvider), userId, emit, fail);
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

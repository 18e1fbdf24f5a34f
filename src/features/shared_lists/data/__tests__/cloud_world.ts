import { cloudStoreProvider, MemoryCloudBackend } from '@/core/cloud';
import { authBackendProvider, MemoryAuthBackend } from '@/core/platform/auth';
import { createAppStore, disposeAll, supply } from '@/core/registry';
import { DateTime } from '@/core/time/date_time';
import { Family } from '@/features/shared_lists/domain/family';

/**
 * A registry over an in-memory cloud and authentication service, with a second client of the
 * same cloud standing in for another member's phone.
 */
export function cloudWorld() {
  const backend = new MemoryCloudBackend();
  const auth = new MemoryAuthBackend();
  const store = createAppStore();
  supply(store, cloudStoreProvider, backend.client());
  supply(store, authBackendProvider, auth);
  const otherPhone = backend.client();

  return {
    backend,
    auth,
    store,
    otherPhone,
    signIn: async (uid: string) => {
      auth.signInAs({ uid });
      await backend.settle();
    },
    signOut: async () => {
      await auth.signOut();
      await backend.settle();
    },
    /** Writes a group from the other phone, with its id chosen so the order is known. */
    addGroup: async (id: string, members: string[], name = id) => {
      const group = new Family({
        id,
        name,
        ownerId: members[0] ?? 'user-owner',
        members,
        createdAt: DateTime.local(2024, 1, 1),
      });
      await otherPhone.set(`task_groups/${id}`, group.toJson());
      await backend.settle();
    },
    deleteGroup: async (id: string) => {
      await otherPhone.delete(`task_groups/${id}`);
      await backend.settle();
    },
    dispose: () => disposeAll(store),
  };
}

import { cloudStoreProvider } from '@/core/cloud';
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import { authBackendProvider } from '@/core/platform/auth';
import { MemoryAuthBackend } from '@/core/platform/auth/auth_backend.fake';
import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { Family } from '@/core/records/family';
import { createAppStore, disposeAll, supply } from '@/core/registry';
import { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { DateTime } from '@/core/time/date_time';

/**
 * A registry over an in-memory cloud and authentication service, with a second client of the
 * same cloud standing in for another member's phone. Two worlds over one `backend` are two
 * phones whose apps share the cloud. Its box store opens no box: nothing of the cloud is kept,
 * and writes go straight to it.
 */
export function cloudWorld(backend: MemoryCloudBackend = new MemoryCloudBackend()) {
  const auth = new MemoryAuthBackend();
  const store = createAppStore();
  supply(store, boxStoreProvider, new BoxStore(new MemoryBoxFileSystem(), { log: () => {} }));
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

import type { FirestoreCloudStore } from '@/core/cloud/firestore_cloud_store';
import type { CloudStore } from '@/core/cloud/types';
import { describeWithEmulator, EmulatorProject, OWNER } from '@test/cloud_emulator';

import { cloudStoreContract } from './cloud_store_contract';

describeWithEmulator('FirestoreCloudStore contract', (host) => {
  // A project without rules: the contract is about the store, not about access.
  const project = new EmulatorProject(host, 'demo-wendora-contract');
  let clients: [FirestoreCloudStore, FirestoreCloudStore] | null = null;

  afterAll(() => project.dispose());

  cloudStoreContract(async () => {
    clients ??= [project.client(OWNER), project.client(OWNER)];
    const [a, b] = clients;
    const settle = async () => {
      await Promise.all([a.waitForPendingWrites(), b.waitForPendingWrites()]);
      // Listeners hear of confirmed writes over the watch stream a little later.
      await new Promise((resolve) => setTimeout(resolve, 500));
    };
    const setOffline = (client: CloudStore, offline: boolean) =>
      offline
        ? (client as FirestoreCloudStore).disableNetwork()
        : (client as FirestoreCloudStore).enableNetwork();
    const dispose = async () => {
      await Promise.all([a.enableNetwork(), b.enableNetwork()]);
      await settle();
    };
    return { a, b, settle, setOffline, dispose };
  });
});

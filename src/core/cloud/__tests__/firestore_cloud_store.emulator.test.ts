import type { FirestoreCloudStore } from '@/core/cloud/firestore_cloud_store';
import type { CloudStore } from '@/core/cloud/types';
import { describeWithEmulator, EmulatorProject, OWNER } from '@test/cloud_emulator';

import { cloudStoreContract } from './cloud_store_contract';

describeWithEmulator('FirestoreCloudStore contract', (host) => {
  // A project without rules: the contract is about the store, not about access.
  const project = new EmulatorProject(host, 'demo-wendora-contract');
  afterAll(() => project.dispose());

  // Every test has two clients of its own, ended with it (or with its attempt, when the
  // emulator garbles a stream and the test runs again).
  cloudStoreContract(async () => {
    const [a, b] = [project.client(OWNER), project.client(OWNER)];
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
  }, project.retrying.bind(project));
});

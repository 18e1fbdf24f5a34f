import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import { FirestoreCloudStore } from '@/core/cloud/firestore_cloud_store';

import { cloudStoreContract } from './cloud_store_contract';

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

if (emulatorHost === undefined || emulatorHost === '') {
  // The emulator needs Java 21, which these machines lack; CI machines with it set the host.
  console.info(
    'FirestoreCloudStore contract skipped: FIRESTORE_EMULATOR_HOST is not set (start the Firestore emulator and set it to host:port to run it).',
  );
  describe.skip('FirestoreCloudStore contract (needs FIRESTORE_EMULATOR_HOST)', () => {
    it('runs against the emulator', () => {});
  });
} else {
  describe('FirestoreCloudStore contract', () => {
    const apps: FirebaseApp[] = [];
    let clients: [FirestoreCloudStore, FirestoreCloudStore] | null = null;

    const client = (name: string): FirestoreCloudStore => {
      // A demo- project id keeps the emulator from ever reaching a real project.
      const app = initializeApp({ projectId: 'demo-wendora', apiKey: 'emulator' }, name);
      apps.push(app);
      const db = initializeFirestore(app, {});
      const [host, port] = emulatorHost.split(':');
      connectFirestoreEmulator(db, host ?? '127.0.0.1', Number(port ?? 8080));
      return new FirestoreCloudStore(db);
    };

    afterAll(async () => {
      for (const store of clients ?? []) await store.terminate();
      await Promise.all(apps.map((app) => deleteApp(app)));
    });

    cloudStoreContract(async () => {
      clients ??= [client('contract-a'), client('contract-b')];
      const [a, b] = clients;
      const settle = async () => {
        await Promise.all([a.waitForPendingWrites(), b.waitForPendingWrites()]);
        // Listeners hear of confirmed writes over the watch stream a little later.
        await new Promise((resolve) => setTimeout(resolve, 500));
      };
      return { a, b, settle, dispose: settle };
    });
  });
}

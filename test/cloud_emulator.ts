import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import { FirestoreCloudStore } from '@/core/cloud/firestore_cloud_store';

import { clearFirestore, loadRules } from './emulators/firestore_emulator';

/** "host:port" of the emulator the "cloud" Jest project runs against, or null. */
export const emulatorHost: string | null = process.env.FIRESTORE_EMULATOR_HOST || null;

/**
 * `describe` when an emulator is running; otherwise a skipped block that says why (the
 * global set-up has printed the reason as well).
 */
export function describeWithEmulator(name: string, body: (host: string) => void): void {
  const host = emulatorHost;
  if (host === null) {
    const reason = process.env.WENDORA_CLOUD_SKIPPED ?? 'FIRESTORE_EMULATOR_HOST is not set';
    describe.skip(`${name} (skipped: ${reason})`, () => {
      it('needs the Firestore emulator', () => {});
    });
    return;
  }
  describe(name, () => body(host));
}

/** Who a client is to the rules: a user id, the rule-bypassing "owner", or nobody. */
export type EmulatorIdentity = string | { readonly owner: true } | null;

export const OWNER: EmulatorIdentity = { owner: true };

let appCounter = 0;

/**
 * Firestore clients of one emulator project, each signed in as someone (an emulator mock
 * token: no Auth emulator needed). `dispose` ends them all.
 */
export class EmulatorProject {
  private readonly apps: FirebaseApp[] = [];
  private readonly stores: FirestoreCloudStore[] = [];

  constructor(
    readonly host: string,
    readonly projectId: string,
  ) {}

  /** Loads the repository's firestore.rules (or the given text) into this project. */
  loadRules(rules?: string): Promise<void> {
    return loadRules(this.host, this.projectId, rules);
  }

  clear(): Promise<void> {
    return clearFirestore(this.host, this.projectId);
  }

  client(identity: EmulatorIdentity): FirestoreCloudStore {
    const app = initializeApp(
      { projectId: this.projectId, apiKey: 'emulator' },
      `${this.projectId}-${++appCounter}`,
    );
    this.apps.push(app);
    const db = initializeFirestore(app, {});
    const [hostName = '127.0.0.1', port = '8080'] = this.host.split(':');
    connectFirestoreEmulator(
      db,
      hostName,
      Number(port),
      identity === null
        ? {}
        : { mockUserToken: typeof identity === 'string' ? { user_id: identity } : 'owner' },
    );
    const store = new FirestoreCloudStore(db);
    this.stores.push(store);
    return store;
  }

  async dispose(): Promise<void> {
    await Promise.all(this.stores.splice(0).map((store) => store.terminate()));
    await Promise.all(this.apps.splice(0).map((app) => deleteApp(app)));
  }
}

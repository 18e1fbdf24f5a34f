import { deleteApp, initializeApp, onLog, type FirebaseApp } from 'firebase/app';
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
  /** The clients of the attempt `retrying` is running, which it ends with the attempt. */
  private attempt: { apps: FirebaseApp[]; stores: FirestoreCloudStore[] } | null = null;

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
    (this.attempt?.apps ?? this.apps).push(app);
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
    (this.attempt?.stores ?? this.stores).push(store);
    return store;
  }

  /**
   * Wraps a test body that makes its clients itself. When the emulator corrupts a listen
   * stream while the body runs (see `onStreamCorruption`), the attempt's clients are ended
   * and the body runs again from the start with new ones, up to `ATTEMPTS` in all. Any
   * other failure fails the test at once.
   */
  retrying<A extends unknown[]>(
    body: (...args: A) => Promise<void>,
  ): (...args: A) => Promise<void> {
    return async (...args: A) => {
      for (let attempt = 1; ; attempt++) {
        const clients = { apps: [] as FirebaseApp[], stores: [] as FirestoreCloudStore[] };
        this.attempt = clients;
        const corrupted = onStreamCorruption();
        const running = body(...args);
        // A body left behind by a corrupted attempt may still fail once its clients end.
        running.catch(() => {});
        try {
          await Promise.race([running, corrupted.promise]);
          return;
        } catch (error) {
          if (!(error instanceof StreamCorrupted) || attempt >= ATTEMPTS) throw error;
          process.stderr.write(`emulator: ${error.message}; running the test again\n`);
        } finally {
          corrupted.cancel();
          this.attempt = null;
          await endClients(clients.stores, clients.apps);
        }
      }
    };
  }

  async dispose(): Promise<void> {
    await endClients(this.stores.splice(0), this.apps.splice(0));
  }
}

async function endClients(stores: FirestoreCloudStore[], apps: FirebaseApp[]): Promise<void> {
  await Promise.all(stores.map((store) => store.terminate()));
  await Promise.all(apps.map((app) => deleteApp(app)));
}

/** How often a test body may run when the emulator keeps garbling its streams. */
const ATTEMPTS = 5;

/** The emulator garbled a listen stream; the test's clients cannot be trusted to recover. */
export class StreamCorrupted extends Error {}

// Now and then the emulator sends a listen stream bytes that do not parse as a message: the
// SDK reports "RESOURCE_EXHAUSTED: Received message larger than max (808463920 vs 17825792)"
// (the "length" is text of a document, "0000") and waits its longest back-off, a full
// minute, before listening again, so a test waiting for a snapshot times out. It happens
// with one client or several, with grpc-js 1.9 and 1.14 alike: the fault is the emulator's.
const corruptionWatchers = new Set<(message: string) => void>();
onLog(
  (entry) => {
    if (!/RESOURCE_EXHAUSTED: Received message larger than max/.test(entry.message)) return;
    for (const watcher of corruptionWatchers) watcher(entry.message);
  },
  { level: 'warn' },
);

function onStreamCorruption(): { promise: Promise<never>; cancel: () => void } {
  let watcher: (message: string) => void = () => {};
  const promise = new Promise<never>((_, reject) => {
    watcher = (message) =>
      reject(new StreamCorrupted(message.replace(/^.*?(GrpcConnection)/, '$1')));
  });
  corruptionWatchers.add(watcher);
  return { promise, cancel: () => corruptionWatchers.delete(watcher) };
}

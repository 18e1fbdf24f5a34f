/**
 * Helpers for the offline tests: one phone's boxes for the cloud's kept copies and the outbox,
 * reopened as the next start does; timers the test runs; a cloud whose replies get lost.
 */
import type { SyncTimers } from '@/core/cloud/offline';
import { KEPT_BOXES, OUTBOX_BOX } from '@/core/cloud/offline';
import {
  CloudError,
  type CloudData,
  type CloudQuery,
  type CloudStore,
  type CloudUnsubscribe,
  type DocRef,
  type DocSnapshot,
  type ListenOptions,
  type QueryFilter,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type WriteBatch,
} from '@/core/cloud/types';
import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import type { BoxFileSystem } from '@/core/platform/box_fs/types';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { BoxStore } from '@/core/storage/box/box_store';

import { makeTempDir } from './temp_dir';

export const OFFLINE_BOXES = [...Object.values(KEPT_BOXES), OUTBOX_BOX];

/**
 * A phone's offline boxes over `fs` (by default files in a temp dir). `restart` closes them
 * and opens the same files in a new box store, as the app's next start does.
 */
export async function offlineDevice(fs?: () => BoxFileSystem) {
  const dir = fs === undefined ? makeTempDir('wendora-offline-') : null;
  const makeFs = fs ?? (() => new NodeBoxFileSystem(dir!.path));
  const open = async () => {
    const store = new BoxStore(makeFs(), { log: () => {} });
    registerRecordAdapters(store);
    for (const name of OFFLINE_BOXES) await store.openBox(name);
    return store;
  };
  let boxes = await open();
  return {
    get boxes(): BoxStore {
      return boxes;
    },
    /** What the outbox holds, as its stored texts. */
    outbox: () => boxes.box<string>(OUTBOX_BOX).values,
    /** Every key of the kept-copy boxes. */
    keptKeys: () => Object.values(KEPT_BOXES).flatMap((name) => boxes.box(name).keys.map(String)),
    restart: async () => {
      await boxes.closeAll();
      boxes = await open();
      return boxes;
    },
    cleanup: async () => {
      await boxes.closeAll();
      dir?.cleanup();
    },
  };
}

/** Retry timers that fire only when the test says so. */
export class ManualTimers implements SyncTimers {
  private readonly due = new Map<number, { run: () => void; ms: number }>();
  private next = 0;

  set(run: () => void, ms: number): unknown {
    this.due.set(++this.next, { run, ms });
    return this.next;
  }

  clear(handle: unknown): void {
    this.due.delete(handle as number);
  }

  /** The waits asked for and not yet run or cleared. */
  get pending(): number[] {
    return [...this.due.values()].map((timer) => timer.ms);
  }

  runAll(): void {
    const runs = [...this.due.values()];
    this.due.clear();
    for (const { run } of runs) run();
  }
}

/**
 * A cloud store that passes everything on, except that the replies of the next `n`
 * transactions are lost: each is committed, then fails with 'unavailable', as when the
 * connection (or the app) dies between sending and the reply.
 */
export class LostReplies implements CloudStore {
  private losing = 0;
  committed = 0;

  constructor(private readonly inner: CloudStore) {}

  loseNext(n: number): void {
    this.losing = n;
  }

  async runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    const result = await this.inner.runTransaction(body);
    this.committed += 1;
    if (this.losing > 0) {
      this.losing -= 1;
      throw new CloudError('unavailable', 'The reply was lost on its way.');
    }
    return result;
  }

  doc(path: string): DocRef {
    return this.inner.doc(path);
  }
  collection(path: string): CloudQuery {
    return this.inner.collection(path);
  }
  query(collection: string | CloudQuery, ...filters: QueryFilter[]): CloudQuery {
    return this.inner.query(collection, ...filters);
  }
  newId(collectionPath: string): string {
    return this.inner.newId(collectionPath);
  }
  set(path: string, data: CloudData, options?: SetOptions): Promise<void> {
    return this.inner.set(path, data, options);
  }
  update(path: string, data: CloudData): Promise<void> {
    return this.inner.update(path, data);
  }
  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }
  batch(): WriteBatch {
    return this.inner.batch();
  }
  reconnect(): Promise<void> {
    return this.inner.reconnect();
  }
  get(path: string): Promise<DocSnapshot> {
    return this.inner.get(path);
  }
  getDocs(query: CloudQuery): Promise<QuerySnapshot> {
    return this.inner.getDocs(query);
  }
  onSnapshot(
    target: CloudQuery,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: CloudError) => void,
    options?: ListenOptions,
  ): CloudUnsubscribe;
  onSnapshot(
    target: DocRef,
    next: (snapshot: DocSnapshot) => void,
    error?: (error: CloudError) => void,
    options?: ListenOptions,
  ): CloudUnsubscribe;
  onSnapshot(
    target: CloudQuery | DocRef,
    next: ((snapshot: QuerySnapshot) => void) | ((snapshot: DocSnapshot) => void),
    error?: (error: CloudError) => void,
    options?: ListenOptions,
  ): CloudUnsubscribe {
    // The overloads pair a query with query snapshots and a document with document ones.
    return this.inner.onSnapshot(target as CloudQuery, next as never, error, options);
  }
}

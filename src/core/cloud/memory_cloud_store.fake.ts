/**
 * The cloud store in memory: one `MemoryCloudBackend` plays the server, each `MemoryCloudStore`
 * from `backend.client()` plays one device. A client's write is applied to its own view at
 * once (its listeners see it with `hasPendingWrites`), confirmed by the backend on a later
 * microtask, and only then seen by other clients. Server timestamps read as null on the
 * writing client until the confirmation fills in the backend's clock.
 *
 * Everything is scheduled on microtasks, never on timers, so tests with fake timers still run
 * it; `await backend.settle()` waits until every queued delivery and confirmation is done.
 */
import {
  applyOp,
  cloneValue,
  matchesFilter,
  normalizeData,
  rangeField,
  readField,
  compareValues,
  valuesEqual,
  type ServerTime,
  type WriteOp,
} from './document_values';
import { checkDocPath, CloudReferences, parentPath } from './paths';
import {
  CloudError,
  CloudTimestamp,
  type CloudData,
  type CloudQuery,
  type CloudStore,
  type CloudUnsubscribe,
  type DocChange,
  type DocRef,
  type DocSnapshot,
  type ListenOptions,
  type QueryDocSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type WriteBatch,
} from './types';

export interface MemoryCloudBackendOptions {
  /** Confirm writes on their own (default). When false, writes wait for `flush()`. */
  autoConfirm?: boolean;
  /** The server clock, in epoch milliseconds, for server timestamps. */
  now?: () => number;
}

interface PendingWrite {
  readonly seq: number;
  readonly ops: readonly WriteOp[];
  readonly resolve: () => void;
  readonly reject: (error: CloudError) => void;
}

interface Failure {
  readonly prefix: string;
  readonly code: string;
  readonly message: string;
}

type Docs = ReadonlyMap<string, CloudData>;

/** The server side shared by every client. */
export class MemoryCloudBackend {
  private readonly docs = new Map<string, CloudData>();
  private readonly clients = new Set<MemoryCloudStore>();
  private readonly failures: Failure[] = [];
  private readonly tasks: (() => void)[] = [];
  private draining = false;
  private writeSeq = 0;
  readonly autoConfirm: boolean;
  private readonly now: () => number;

  constructor(options: MemoryCloudBackendOptions = {}) {
    this.autoConfirm = options.autoConfirm ?? true;
    this.now = options.now ?? Date.now;
  }

  /** A new client (device) of this backend. */
  client(): MemoryCloudStore {
    const client = new MemoryCloudStore(this);
    this.clients.add(client);
    return client;
  }

  /** Every client offline (true) or back online. */
  setOffline(offline: boolean): void {
    for (const client of this.clients) client.setOffline(offline);
  }

  /**
   * From now on, reads and listens on paths starting with `prefix` fail at once and writes to
   * them are refused at confirmation (and rolled back on the writing client).
   */
  failPath(
    prefix: string,
    code = 'permission-denied',
    message = 'Missing or insufficient permissions.',
  ): void {
    this.failures.push({ prefix, code, message });
  }

  clearFailures(): void {
    this.failures.length = 0;
  }

  /** The confirmed fields of a document, or undefined: what the server holds, for tests. */
  peek(path: string): CloudData | undefined {
    const data = this.docs.get(path);
    return data === undefined ? undefined : cloneValue(data);
  }

  /** The confirmed documents whose path starts with `prefix`, sorted by path. */
  dump(prefix = ''): Record<string, CloudData> {
    const out: Record<string, CloudData> = {};
    for (const path of [...this.docs.keys()].sort()) {
      if (path.startsWith(prefix)) out[path] = cloneValue(this.docs.get(path)!);
    }
    return out;
  }

  /** Confirms every pending write of the online clients (in write order), then settles. */
  async flush(): Promise<void> {
    await this.settle();
    const pending = [...this.clients]
      .filter((c) => !c.offline)
      .flatMap((c) => c.pendingWrites().map((w) => ({ client: c, seq: w.seq })))
      .sort((a, b) => a.seq - b.seq);
    for (const { client } of pending) client.confirmFirst();
    await this.settle();
  }

  /** Resolves once no delivery or confirmation is queued, also after awaiting code has run. */
  async settle(): Promise<void> {
    // Continuations of awaited calls (async functions several levels deep) can queue new
    // work a few microtasks later: only a run of idle microtasks counts as settled.
    for (let idle = 0; idle < 50;) {
      await Promise.resolve();
      idle = this.tasks.length === 0 && !this.draining ? idle + 1 : 0;
    }
  }

  // --- used by the clients ---------------------------------------------------------------

  /** @internal */ get confirmed(): Docs {
    return this.docs;
  }

  /** @internal */ nextSeq(): number {
    return ++this.writeSeq;
  }

  /** @internal */ failureFor(path: string): CloudError | null {
    const failure = this.failures.find((f) => path === f.prefix || path.startsWith(f.prefix));
    return failure ? new CloudError(failure.code, failure.message) : null;
  }

  /** @internal */ enqueue(task: () => void): void {
    this.tasks.push(task);
    if (this.draining) return;
    this.draining = true;
    void Promise.resolve().then(() => this.drainOne());
  }

  private drainOne(): void {
    const task = this.tasks.shift();
    if (task === undefined) {
      this.draining = false;
      return;
    }
    try {
      task();
    } finally {
      // One task per microtask, so awaiting code interleaves with deliveries as with a server.
      void Promise.resolve().then(() => this.drainOne());
    }
  }

  /**
   * Applies a write atomically with the server clock, or throws without changing anything.
   * @internal
   */
  commit(ops: readonly WriteOp[]): void {
    for (const op of ops) {
      const failure = this.failureFor(op.path);
      if (failure) throw failure;
    }
    const serverTime = CloudTimestamp.fromMillis(this.now());
    const staged = new Map<string, CloudData | undefined>();
    for (const op of ops) {
      const current = staged.has(op.path) ? staged.get(op.path) : this.docs.get(op.path);
      staged.set(op.path, applyOp(current, op, serverTime));
    }
    for (const [path, data] of staged) {
      if (data === undefined) this.docs.delete(path);
      else this.docs.set(path, data);
    }
    for (const client of this.clients) client.refresh();
  }
}

interface DocEntry {
  readonly path: string;
  readonly id: string;
  readonly data: CloudData;
  readonly pending: boolean;
}

interface QueryListener {
  readonly kind: 'query';
  readonly query: CloudQuery;
  readonly next: (snapshot: QuerySnapshot) => void;
  readonly error?: (error: CloudError) => void;
  readonly includeMetadataChanges: boolean;
  last: DocEntry[] | null;
  lastFromCache: boolean;
  active: boolean;
}

interface DocListener {
  readonly kind: 'doc';
  readonly ref: DocRef;
  readonly next: (snapshot: DocSnapshot) => void;
  readonly error?: (error: CloudError) => void;
  readonly includeMetadataChanges: boolean;
  last: { data: CloudData | undefined; pending: boolean; fromCache: boolean } | null;
  active: boolean;
}

/** How often a transaction runs its body before it gives up on documents that keep changing. */
const TRANSACTION_ATTEMPTS = 5;

function offlineError(): CloudError {
  return new CloudError('unavailable', 'Failed to get document because the client is offline.');
}

/** One client of a `MemoryCloudBackend`; see the module comment. */
export class MemoryCloudStore extends CloudReferences implements CloudStore {
  private readonly pending: PendingWrite[] = [];
  private readonly listeners = new Set<QueryListener | DocListener>();
  /** Documents this client has read, listened to or written: its offline cache. */
  private readonly seen = new Set<string>();
  /** While offline: the server state as it was when the connection was lost. */
  private frozen: Docs | null = null;

  constructor(private readonly backend: MemoryCloudBackend) {
    super();
  }

  get offline(): boolean {
    return this.frozen !== null;
  }

  /** Offline: writes stay local and pending, nothing from the server arrives. */
  setOffline(offline: boolean): void {
    if (offline === this.offline) return;
    if (offline) {
      this.frozen = new Map(this.backend.confirmed);
      // Listeners with metadata changes hear that their data now comes from the cache.
      this.refresh();
      return;
    }
    this.frozen = null;
    this.refresh();
    if (this.backend.autoConfirm) {
      for (let i = 0; i < this.pending.length; i++) this.scheduleConfirm();
    }
  }

  // --- writes -----------------------------------------------------------------------------

  set(path: string, data: CloudData, options?: SetOptions): Promise<void> {
    return this.write([setOp(path, data, options)]);
  }

  update(path: string, data: CloudData): Promise<void> {
    return this.write([updateOp(path, data)]);
  }

  delete(path: string): Promise<void> {
    return this.write([deleteOp(path)]);
  }

  batch(): WriteBatch {
    const ops: WriteOp[] = [];
    let committed = false;
    const batch: WriteBatch = {
      set: (path, data, options) => (ops.push(setOp(path, data, options)), batch),
      update: (path, data) => (ops.push(updateOp(path, data)), batch),
      delete: (path) => (ops.push(deleteOp(path)), batch),
      commit: () => {
        if (committed) {
          throw new CloudError('failed-precondition', 'A write batch can only be committed once');
        }
        committed = true;
        return ops.length === 0 ? Promise.resolve() : this.write(ops);
      },
    };
    return batch;
  }

  /**
   * Reads the backend's documents, then commits on a later turn, as a round trip would: when
   * a document read has changed by then, the body runs again.
   */
  async runTransaction<T>(body: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      if (this.offline) throw offlineError();
      const reads = new Map<string, CloudData | undefined>();
      const ops: WriteOp[] = [];
      const transaction: Transaction = {
        get: (path) => {
          try {
            checkDocPath(path);
            if (ops.length > 0) {
              throw new CloudError(
                'invalid-argument',
                'Every read of a transaction must come before its writes.',
              );
            }
            const failure = this.backend.failureFor(path);
            if (failure) throw failure;
            if (this.offline) throw offlineError();
            const data = this.backend.confirmed.get(path);
            reads.set(path, data === undefined ? undefined : cloneValue(data));
            this.seen.add(path);
            return Promise.resolve(docSnapshot(path, data, false, false));
          } catch (error) {
            return Promise.reject(error);
          }
        },
        set: (path, data, options) => (ops.push(setOp(path, data, options)), transaction),
        update: (path, data) => (ops.push(updateOp(path, data)), transaction),
        delete: (path) => (ops.push(deleteOp(path)), transaction),
      };
      const result = await body(transaction);
      await new Promise<void>((resolve) => this.backend.enqueue(resolve));
      if (this.offline) throw offlineError();
      const changed = [...reads].some(
        ([path, data]) => !valuesEqual(this.backend.confirmed.get(path), data),
      );
      if (changed) {
        if (attempt >= TRANSACTION_ATTEMPTS) {
          throw new CloudError('aborted', 'Too much contention on these documents.');
        }
        continue;
      }
      for (const op of ops) this.seen.add(op.path);
      if (ops.length > 0) this.backend.commit(ops);
      return result;
    }
  }

  /** Whether this client is offline is the test's to say. */
  reconnect(): Promise<void> {
    return Promise.resolve();
  }

  private write(ops: WriteOp[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ seq: this.backend.nextSeq(), ops, resolve, reject });
      for (const op of ops) this.seen.add(op.path);
      this.refresh();
      if (this.backend.autoConfirm && !this.offline) this.scheduleConfirm();
    });
  }

  private scheduleConfirm(): void {
    this.backend.enqueue(() => this.confirmFirst());
  }

  /** @internal */ pendingWrites(): readonly PendingWrite[] {
    return this.pending;
  }

  /** Sends the oldest pending write to the backend. @internal */
  confirmFirst(): void {
    if (this.offline) return;
    const write = this.pending.shift();
    if (write === undefined) return;
    try {
      this.backend.commit(write.ops);
      // commit refreshed every client, this one included.
      this.backend.enqueue(write.resolve);
    } catch (error) {
      // Refused: the local change is rolled back.
      this.refresh();
      const failure =
        error instanceof CloudError ? error : new CloudError('unknown', String(error));
      this.backend.enqueue(() => write.reject(failure));
    }
  }

  // --- reads ------------------------------------------------------------------------------

  get(path: string): Promise<DocSnapshot> {
    checkDocPath(path);
    const failure = this.backend.failureFor(path);
    if (failure) return Promise.reject(failure);
    if (this.offline && !this.seen.has(path)) return Promise.reject(offlineError());
    this.seen.add(path);
    const { data, pending } = this.localDoc(path);
    return Promise.resolve(docSnapshot(path, data, pending, this.offline));
  }

  getDocs(query: CloudQuery): Promise<QuerySnapshot> {
    const failure = this.backend.failureFor(query.path);
    if (failure) return Promise.reject(failure);
    const entries = this.runQuery(query);
    for (const entry of entries) this.seen.add(entry.path);
    return Promise.resolve(querySnapshot(entries, changesBetween(null, entries), this.offline));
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
    const includeMetadataChanges = options?.includeMetadataChanges ?? false;
    const common = { error, includeMetadataChanges, last: null, active: true };
    const queryState = { lastFromCache: false };
    // The overloads pair a query with query snapshots and a document with document snapshots.
    const listener: QueryListener | DocListener =
      target.kind === 'query'
        ? {
            kind: 'query',
            query: target,
            next: next as QueryListener['next'],
            ...common,
            ...queryState,
          }
        : { kind: 'doc', ref: target, next: next as DocListener['next'], ...common };
    const failure = this.backend.failureFor(target.path);
    if (failure) {
      this.backend.enqueue(() => {
        if (listener.active) error?.(failure);
        listener.active = false;
      });
    } else {
      this.listeners.add(listener);
      this.deliver(listener);
    }
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  // --- the local view ---------------------------------------------------------------------

  private get base(): Docs {
    return this.frozen ?? this.backend.confirmed;
  }

  /** What this client can know of the server's copy: offline, only what it has cached. */
  private baseDoc(path: string): CloudData | undefined {
    if (this.offline && !this.seen.has(path)) return undefined;
    return this.base.get(path);
  }

  /** A document as this client sees it: the server's copy with its pending writes on top. */
  private localDoc(path: string): { data: CloudData | undefined; pending: boolean } {
    let data = this.baseDoc(path);
    let pending = false;
    for (const write of this.pending) {
      for (const op of write.ops) {
        if (op.path !== path) continue;
        pending = true;
        data = applyLocally(data, op);
      }
    }
    return { data, pending };
  }

  private runQuery(query: CloudQuery): DocEntry[] {
    const paths = new Set<string>();
    for (const path of this.base.keys()) {
      if (parentPath(path) === query.path && (!this.offline || this.seen.has(path))) {
        paths.add(path);
      }
    }
    for (const write of this.pending) {
      for (const op of write.ops) if (parentPath(op.path) === query.path) paths.add(op.path);
    }
    const entries: DocEntry[] = [];
    for (const path of paths) {
      const { data, pending } = this.localDoc(path);
      if (data === undefined) continue;
      if (!query.filters.every((f) => matchesFilter(data, f))) continue;
      entries.push({ path, id: path.slice(path.lastIndexOf('/') + 1), data, pending });
    }
    return entries.sort(entryOrder(rangeField(query.filters)));
  }

  /** Recomputes every listener and queues the snapshots that changed. @internal */
  refresh(): void {
    for (const listener of this.listeners) this.deliver(listener);
  }

  private deliver(listener: QueryListener | DocListener): void {
    const fromCache = this.offline;
    if (listener.kind === 'doc') {
      const now = { ...this.localDoc(listener.ref.path), fromCache };
      const last = listener.last;
      if (last !== null) {
        const dataChanged = !valuesEqual(last.data, now.data);
        const metaChanged = last.pending !== now.pending || last.fromCache !== fromCache;
        if (!dataChanged && !(metaChanged && listener.includeMetadataChanges)) return;
      }
      listener.last = now;
      // Offline, a document the client never had stays unknown until it reconnects.
      if (!this.offline) this.seen.add(listener.ref.path);
      const snapshot = docSnapshot(listener.ref.path, now.data, now.pending, fromCache);
      this.backend.enqueue(() => {
        if (listener.active) listener.next(snapshot);
      });
      return;
    }
    const entries = this.runQuery(listener.query);
    const changes = changesBetween(listener.last, entries);
    if (listener.last !== null && changes.length === 0) {
      const metaChanged =
        entries.length !== listener.last.length ||
        listener.lastFromCache !== fromCache ||
        entries.some((e, i) => e.pending !== listener.last![i]!.pending);
      if (!(metaChanged && listener.includeMetadataChanges)) return;
    }
    listener.last = entries;
    listener.lastFromCache = fromCache;
    for (const entry of entries) this.seen.add(entry.path);
    const snapshot = querySnapshot(entries, changes, fromCache);
    this.backend.enqueue(() => {
      if (listener.active) listener.next(snapshot);
    });
  }
}

function setOp(path: string, data: CloudData, options?: SetOptions): WriteOp {
  checkDocPath(path);
  return { kind: 'set', path, data: normalizeData(data), merge: options?.merge ?? false };
}

function updateOp(path: string, data: CloudData): WriteOp {
  checkDocPath(path);
  return { kind: 'update', path, data: normalizeData(data) };
}

function deleteOp(path: string): WriteOp {
  checkDocPath(path);
  return { kind: 'delete', path };
}

const localServerTime: ServerTime = null;

/** A pending write on this client's view; an update of a document it lacks shows nothing yet. */
function applyLocally(data: CloudData | undefined, op: WriteOp): CloudData | undefined {
  if (op.kind === 'update' && data === undefined) return undefined;
  return applyOp(data, op, localServerTime);
}

function entryOrder(range: string | null): (a: DocEntry, b: DocEntry) => number {
  return (a, b) => {
    if (range !== null) {
      const order = compareValues(readField(a.data, range), readField(b.data, range));
      if (order) return order;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  };
}

/** The changes from `before` (null: nothing delivered yet) to `after`, removals first. */
function changesBetween(before: DocEntry[] | null, after: DocEntry[]): DocChange[] {
  if (before === null) {
    return after.map((entry, i) => ({
      kind: 'added',
      doc: queryDocSnapshot(entry),
      oldIndex: -1,
      newIndex: i,
    }));
  }
  const afterPaths = new Map(after.map((e) => [e.path, e]));
  const beforePaths = new Map(before.map((e) => [e.path, e]));
  const changes: DocChange[] = [];
  // Indexes follow the list as each change is applied in turn, as Firestore reports them.
  const working = before.map((e) => e.path);
  for (const entry of before) {
    if (afterPaths.has(entry.path)) continue;
    const oldIndex = working.indexOf(entry.path);
    working.splice(oldIndex, 1);
    changes.push({ kind: 'removed', doc: queryDocSnapshot(entry), oldIndex, newIndex: -1 });
  }
  const order = after.map((e) => e.path);
  for (const entry of after) {
    const previous = beforePaths.get(entry.path);
    if (previous !== undefined) continue;
    const position = order.indexOf(entry.path);
    let newIndex = working.findIndex((p) => order.indexOf(p) > position);
    if (newIndex === -1) newIndex = working.length;
    working.splice(newIndex, 0, entry.path);
    changes.push({ kind: 'added', doc: queryDocSnapshot(entry), oldIndex: -1, newIndex });
  }
  for (const entry of after) {
    const previous = beforePaths.get(entry.path);
    if (previous === undefined || valuesEqual(previous.data, entry.data)) continue;
    const oldIndex = working.indexOf(entry.path);
    working.splice(oldIndex, 1);
    const position = order.indexOf(entry.path);
    let newIndex = working.findIndex((p) => order.indexOf(p) > position);
    if (newIndex === -1) newIndex = working.length;
    working.splice(newIndex, 0, entry.path);
    changes.push({ kind: 'modified', doc: queryDocSnapshot(entry), oldIndex, newIndex });
  }
  return changes;
}

function docSnapshot(
  path: string,
  data: CloudData | undefined,
  pending: boolean,
  fromCache: boolean,
): DocSnapshot {
  return {
    id: path.slice(path.lastIndexOf('/') + 1),
    path,
    exists: data !== undefined,
    data: () => (data === undefined ? undefined : cloneValue(data)),
    metadata: { hasPendingWrites: pending, fromCache },
  };
}

function queryDocSnapshot(entry: DocEntry, fromCache = false): QueryDocSnapshot {
  return {
    id: entry.id,
    path: entry.path,
    exists: true,
    data: () => cloneValue(entry.data),
    metadata: { hasPendingWrites: entry.pending, fromCache },
  };
}

function querySnapshot(
  entries: DocEntry[],
  changes: DocChange[],
  fromCache: boolean,
): QuerySnapshot {
  const docs = entries.map((entry) => queryDocSnapshot(entry, fromCache));
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    docChanges: changes,
    metadata: { hasPendingWrites: entries.some((e) => e.pending), fromCache },
  };
}

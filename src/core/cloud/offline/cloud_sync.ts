import { valuesEqual } from '@/core/cloud/document_values';
import { autoId, checkDocPath, parentPath } from '@/core/cloud/paths';
import {
  CloudError,
  type CloudData,
  type CloudQuery,
  type CloudStore,
  type CloudUnsubscribe,
  type QueryDocSnapshot,
  type QuerySnapshot,
} from '@/core/cloud/types';
import { AppException, errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { BoxStore } from '@/core/storage/box/box_store';

import { applyWrite, markersPath, writeDirectly, type CloudWrite } from './cloud_writes';
import { CONNECTING, LIVE, type Freshness } from './freshness';
import { KeptCopies, type KeptDoc, type KeptKind } from './kept_copies';
import { Outbox, type OutboxEntry } from './outbox';

/** A query whose answer is kept on the device. */
export interface KeptTarget {
  readonly kind: KeptKind;
  /** Names the query among those of its kind: "lists", "groups", or the collection path. */
  readonly key: string;
  readonly query: CloudQuery;
  /** Which documents of an answer count (default: all); asked once per document per answer. */
  readonly keep?: (doc: QueryDocSnapshot) => boolean;
}

export interface WatchOptions {
  /** The component the log line of a skipped document begins with (default "CloudSync"). */
  readonly component?: string;
  /**
   * The document a listen on this query needs (the list whose items these are): after a
   * refusal the stream follows it and listens again once the server holds it. While this
   * device's own write of it is on its way the refusal is not even reported (a list made here
   * a moment ago).
   */
  readonly retryWhenExists?: string;
}

/** A write the cloud refused when the outbox sent it; it has been dropped. */
export interface RefusedWrite {
  readonly label: string;
  readonly error: unknown;
}

export interface SyncTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface CloudSyncDeps {
  readonly cloud: CloudStore;
  /** The device's boxes; null (or boxes not open) means nothing kept and no outbox. */
  readonly boxes: BoxStore | null;
  /** The signed-in user's id, "" for nobody; read at every call. */
  readonly currentUserId: () => string;
  readonly now?: () => number;
  readonly timers?: SyncTimers;
  readonly newId?: () => string;
}

/** Waits between attempts while the cloud cannot be reached: 2 s, doubling, at most a minute. */
export const RETRY_FIRST_MS = 2_000;
export const RETRY_MAX_MS = 60_000;
/** Refusals in a row after which a stream waiting for the document it needs gives up. */
export const MAX_REFUSALS = 3;
/** After a refusal with the needed document not there, the listen is tried again this late. */
export const RECHECK_MS = 1_000;
/** How long a sent write is still drawn over the cloud's answer when that lags behind. */
export const SENT_OVERLAY_MS = 15_000;

const systemTimers: SyncTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// The cloud's answer to these is final: sending the write again would get the same.
const REFUSALS = new Set([
  'permission-denied',
  'invalid-argument',
  'not-found',
  'already-exists',
  'out-of-range',
  'unimplemented',
  'data-loss',
]);

function isRefusal(error: unknown): boolean {
  if (error instanceof CloudError) return REFUSALS.has(error.code);
  return error instanceof AppException;
}

interface SentWrite {
  readonly entry: OutboxEntry;
  readonly sentAt: number;
}

/**
 * The shared lists, items, groups and tasks between the stores and the cloud, on a device
 * that may lose its connection at any time.
 *
 * Reading: `watch` shows the copy kept from the last time (`KeptCopies`) at once, then the
 * cloud's answers, each of which replaces the kept copy; answers the server has not confirmed
 * (from the SDK's cache, offline) only say that the cloud is out of reach. Writing: `write`
 * puts the change in the outbox (`Outbox`), shows it over what the cloud said at once, and
 * sends the outbox in order, each write in a transaction with its marker (see `applyWrite`)
 * so that one sent twice (the app died before the reply) is applied once. A write the cloud
 * refuses is dropped and reported once to `onRefused`; one that cannot get through waits
 * and is tried again (see `RETRY_FIRST_MS`), or when `retry` is called or the cloud answers.
 *
 * With no user signed in, or the boxes not open, nothing is kept: reads are the cloud's
 * answers as they come, writes go straight to the cloud and fail as it fails.
 */
export class CloudSync {
  private readonly kept: KeptCopies | null;
  private readonly outbox: Outbox | null;
  private readonly now: () => number;
  private readonly timers: SyncTimers;
  private readonly newId: () => string;

  private readonly freshness = new Map<string, Freshness>();
  private readonly freshnessListeners = new Map<string, Set<(freshness: Freshness) => void>>();
  private readonly changeListeners = new Set<() => void>();
  private readonly refusedListeners = new Set<(refused: readonly RefusedWrite[]) => void>();
  /** The last documents the cloud (or the kept copy) gave per collection, for patches. */
  private readonly known = new Map<string, ReadonlyMap<string, CloudData>>();
  /** Paths this device has written to in this run (pending ones included). */
  private readonly written = new Set<string>();
  private sent: SentWrite[] = [];

  private sending = false;
  private sendAgain = false;
  private retryTimer: unknown = null;
  private failures = 0;
  private disposed = false;

  constructor(private readonly deps: CloudSyncDeps) {
    this.kept = deps.boxes === null ? null : new KeptCopies(deps.boxes);
    this.outbox = deps.boxes === null ? null : new Outbox(deps.boxes);
    this.now = deps.now ?? Date.now;
    this.timers = deps.timers ?? systemTimers;
    this.newId = deps.newId ?? autoId;
  }

  private get cloud(): CloudStore {
    return this.deps.cloud;
  }

  private userId(): string {
    return this.deps.currentUserId();
  }

  // --- reading ----------------------------------------------------------------------------

  /**
   * The target's documents, converted, at once when a copy is kept and after every change
   * (the cloud's, or this device's writes). A document `convert` cannot read (it throws) is
   * left out with one log line naming it (again only once it has read in between, or fails
   * for another reason); the others keep coming: one member's broken document must not hide
   * the rest. `convert` answering null leaves a document out silently.
   *
   * A refused listen loses what was kept of the target and is reported through `onError`
   * once. With `retryWhenExists` the stream then follows that document and listens again once
   * the cloud holds it (see `WatchOptions`), delivering again; any other failure, or a refusal
   * without it, ends the stream.
   */
  watch<T>(
    target: KeptTarget,
    convert: (data: CloudData, id: string) => T | null,
    onItems: (items: T[]) => void,
    onError: (error: unknown) => void,
    options: WatchOptions = {},
  ): CloudUnsubscribe {
    const kept = this.kept;
    const collection = target.query.path;
    const component = options.component ?? 'CloudSync';
    let stopped = false;
    let uid = '';
    let keeping = false;
    let base: Map<string, CloudData> | null = null;
    let savedAt = 0;
    let live = false;
    /** The documents left out, with the reason logged for each. */
    const skipped = new Map<string, string>();

    // What this watch shows belongs to one user: another one signed in starts it afresh,
    // from that user's own copy (if any), never from what the last one saw or wrote.
    const bind = () => {
      uid = this.userId();
      keeping = uid !== '' && kept !== null && kept.available(target.kind);
      const copy = keeping ? kept!.read(target.kind, target.key, uid) : null;
      base = copy === null ? null : new Map(copy.docs.map((doc) => [doc.path, doc.data]));
      savedAt = copy?.savedAt ?? 0;
      live = false;
      this.setFreshness(
        target.key,
        copy === null ? CONNECTING : { kind: 'kept', savedAt, offline: false },
      );
    };
    const rebindIfNewUser = () => {
      if (this.userId() !== uid) bind();
    };
    const skip = (failed: ReadonlyMap<string, string>) => {
      for (const [path, reason] of failed) {
        if (skipped.get(path) === reason) continue;
        skipped.set(path, reason);
        log(`${component}: skipping ${path}: ${reason}`);
      }
      for (const path of [...skipped.keys()]) if (!failed.has(path)) skipped.delete(path);
    };
    const publish = () => {
      rebindIfNewUser();
      if (stopped || base === null) return;
      this.known.set(collection, base);
      const { items, failed } = this.shown(base, collection, uid, convert);
      skip(failed);
      onItems(items);
    };
    const stopChanges = this.onChange(publish);
    bind();
    publish();

    let stopListen: CloudUnsubscribe | null = null;
    let stopGate: CloudUnsubscribe | null = null;
    let recheck: unknown = null;
    let reported = false;
    let refusals = 0;
    const endGate = () => {
      stopGate?.();
      stopGate = null;
      if (recheck !== null) this.timers.clear(recheck);
      recheck = null;
    };
    const stop = () => {
      stopped = true;
      stopChanges();
      stopListen?.();
      endGate();
    };
    const report = (error: unknown) => {
      if (reported) return;
      reported = true;
      onError(error);
    };

    const onSnapshot = (snapshot: QuerySnapshot) => {
      rebindIfNewUser();
      const docs = target.keep ? snapshot.docs.filter(target.keep) : snapshot.docs;
      if (!snapshot.metadata.fromCache) {
        // The server answered: a refusal later is news again.
        refusals = 0;
        reported = false;
        const wasLive = live;
        live = true;
        savedAt = this.now();
        const previous = base;
        base = new Map(docs.map((doc) => [doc.path, doc.data()]));
        this.dropReflected(collection, base);
        this.setFreshness(target.key, LIVE);
        // A confirmation alone changes nothing shown, nor what is kept.
        const changed = previous === null || !sameDocs(previous, base);
        if (keeping && changed) {
          const keptDocs: KeptDoc[] = [...base].map(([path, data]) => ({
            path,
            id: path.slice(path.lastIndexOf('/') + 1),
            data,
          }));
          kept!.keep(target.kind, target.key, uid, keptDocs, savedAt).catch((error: unknown) => {
            log(`CloudSync: could not keep ${target.key}: ${errorText(error)}`);
          });
        }
        if (changed) publish();
        if (!wasLive) this.reachable();
        return;
      }
      // Unconfirmed by the server: the cloud is out of reach.
      const everLive = savedAt > 0;
      if (live) {
        live = false;
        savedAt = this.now();
        if (keeping) {
          kept!.touch(target.kind, target.key, uid, savedAt).catch((error: unknown) => {
            log(`CloudSync: could not keep ${target.key}: ${errorText(error)}`);
          });
        }
      }
      if (!keeping) {
        // Nothing kept: what the SDK's own cache holds is all there is.
        const previous = base;
        base = new Map(docs.map((doc) => [doc.path, doc.data()]));
        this.setFreshness(
          target.key,
          everLive ? { kind: 'kept', savedAt, offline: true } : { kind: 'unreachable' },
        );
        if (previous === null || !sameDocs(previous, base)) publish();
        return;
      }
      // The kept copy (or the cloud's last answer) stays what is shown.
      this.setFreshness(
        target.key,
        base === null ? { kind: 'unreachable' } : { kind: 'kept', savedAt, offline: true },
      );
    };

    const listen = () => {
      let ended = false;
      const unsubscribe = this.cloud.onSnapshot(
        target.query,
        (snapshot) => {
          if (stopped || ended) return;
          onSnapshot(snapshot);
        },
        (error) => {
          if (stopped || ended) return;
          ended = true;
          failed(error);
        },
        { includeMetadataChanges: true },
      );
      stopListen = () => {
        ended = true;
        unsubscribe();
      };
      // A listen refused at once has already moved on.
      if (ended) unsubscribe();
    };

    const failed = (error: CloudError) => {
      const refusal = error.code === 'permission-denied';
      if (refusal) {
        // Refused: what was kept or shown of it is no longer the user's to see.
        if (keeping) {
          kept!.forget(target.kind, target.key, uid).catch((failure: unknown) => {
            log(`CloudSync: could not remove ${target.key}: ${errorText(failure)}`);
          });
        }
        base = null;
        live = false;
        savedAt = 0;
        this.setFreshness(target.key, CONNECTING);
      }
      const needed = options.retryWhenExists;
      if (needed === undefined || !refusal || ++refusals > MAX_REFUSALS) {
        stop();
        report(error);
        return;
      }
      this.waitForDoc(needed, error, {
        gate: (off) => (stopGate = off),
        ended: () => stopped,
        report,
        stop,
        relisten: () => {
          endGate();
          listen();
        },
        recheckLater: (ms) => {
          if (recheck !== null) return;
          recheck = this.timers.set(
            () => {
              recheck = null;
              if (stopped) return;
              endGate();
              listen();
            },
            ms * 2 ** (refusals - 1),
          );
        },
      });
    };

    listen();
    return stop;
  }

  /**
   * After a refused listen: follows the document it needs until the server holds it, then
   * `relisten`s. While it is not there the refusal is reported (unless this device's own write
   * of it was seen on its way: a server may answer for a document before it counts the
   * write), and the listen is tried again a while later all the same.
   */
  private waitForDoc(
    path: string,
    error: CloudError,
    hooks: {
      gate: (off: CloudUnsubscribe) => void;
      ended: () => boolean;
      report: (error: unknown) => void;
      relisten: () => void;
      recheckLater: (ms: number) => void;
      stop: () => void;
    },
  ): void {
    let gateEnded = false;
    let ownWrite = false;
    const unsubscribe = this.cloud.onSnapshot(
      this.cloud.doc(path),
      (snapshot) => {
        if (hooks.ended() || gateEnded) return;
        const answered = !snapshot.metadata.hasPendingWrites && !snapshot.metadata.fromCache;
        if (snapshot.exists && answered) {
          gateEnded = true;
          hooks.relisten();
          return;
        }
        // There but not answered for (this device's own write on its way, or only the cache's
        // copy): wait for the server's word.
        if (snapshot.exists) {
          if (snapshot.metadata.hasPendingWrites) ownWrite = true;
          return;
        }
        if (!ownWrite) hooks.report(error);
        if (answered) hooks.recheckLater(RECHECK_MS);
      },
      () => {
        if (hooks.ended() || gateEnded) return;
        gateEnded = true;
        // Not even the document it needs may be read: nothing will come of waiting.
        hooks.report(error);
        hooks.stop();
      },
      { includeMetadataChanges: true },
    );
    const off = () => {
      gateEnded = true;
      unsubscribe();
    };
    // A gate that ended at its first snapshot has already moved on.
    if (gateEnded) unsubscribe();
    else hooks.gate(off);
  }

  /** Where the target named `key` last got its documents from. */
  freshnessOf(key: string): Freshness {
    return this.freshness.get(key) ?? CONNECTING;
  }

  /** `freshnessOf(key)` at once and after every change; returns how to stop. */
  watchFreshness(key: string, listener: (freshness: Freshness) => void): () => void {
    let listeners = this.freshnessListeners.get(key);
    if (listeners === undefined) {
      listeners = new Set();
      this.freshnessListeners.set(key, listeners);
    }
    listeners.add(listener);
    listener(this.freshnessOf(key));
    return () => {
      listeners.delete(listener);
    };
  }

  /** The document as this device shows it now (its own waiting writes included), if known. */
  shownDoc(path: string): CloudData | undefined {
    let doc = this.known.get(parentPath(path))?.get(path);
    for (const pending of this.pendingWrites(this.userId())) {
      if (pending.path !== path) continue;
      if (pending.kind === 'delete') doc = undefined;
      else if (pending.kind === 'put') doc = pending.data ?? {};
      else if (doc !== undefined) doc = { ...doc, ...pending.data };
    }
    return doc;
  }

  /** Whether this device has written the document in this run (or has it waiting). */
  wroteHere(path: string): boolean {
    if (this.written.has(path)) return true;
    return this.outbox?.entries().some((entry) => entry.write.path === path) ?? false;
  }

  private setFreshness(key: string, next: Freshness): void {
    const before = this.freshness.get(key);
    if (before !== undefined && sameFreshness(before, next)) return;
    this.freshness.set(key, next);
    for (const listener of this.freshnessListeners.get(key) ?? []) listener(next);
  }

  /**
   * What the cloud said, with this user's waiting and just-sent writes drawn over it; the
   * documents `convert` could not read are in `failed`, with the reason.
   */
  private shown<T>(
    base: ReadonlyMap<string, CloudData>,
    collection: string,
    uid: string,
    convert: (data: CloudData, id: string) => T | null,
  ): { items: T[]; failed: Map<string, string> } {
    const docs = new Map(base);
    for (const write of this.pendingWrites(uid)) {
      if (parentPath(write.path) !== collection) continue;
      const current = docs.get(write.path);
      if (write.kind === 'put') docs.set(write.path, write.data ?? {});
      else if (write.kind === 'delete') docs.delete(write.path);
      else if (current !== undefined) docs.set(write.path, { ...current, ...write.data });
    }
    const items: T[] = [];
    const failed = new Map<string, string>();
    for (const path of [...docs.keys()].sort(byId)) {
      try {
        const item = convert(docs.get(path)!, path.slice(path.lastIndexOf('/') + 1));
        if (item !== null) items.push(item);
      } catch (error) {
        failed.set(path, errorText(error));
      }
    }
    return { items, failed };
  }

  private pendingWrites(uid: string): CloudWrite[] {
    if (uid === '') return [];
    const cutoff = this.now() - SENT_OVERLAY_MS;
    this.sent = this.sent.filter((sent) => sent.sentAt >= cutoff);
    return [
      ...this.sent.filter((sent) => sent.entry.uid === uid).map((sent) => sent.entry.write),
      ...(this.outbox?.entries(uid) ?? []).map((entry) => entry.write),
    ];
  }

  /** Sent writes the cloud's answer now shows are no longer drawn over it. */
  private dropReflected(collection: string, docs: ReadonlyMap<string, CloudData>): void {
    this.sent = this.sent.filter(({ entry: { write } }) => {
      if (parentPath(write.path) !== collection) return true;
      const doc = docs.get(write.path);
      switch (write.kind) {
        case 'put':
          return !(doc !== undefined && valuesEqual(doc, write.data));
        case 'delete':
          return doc !== undefined;
        case 'patch':
          return !(
            doc === undefined ||
            Object.entries(write.data ?? {}).every(([key, value]) => valuesEqual(doc[key], value))
          );
      }
    });
  }

  private onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  // --- writing ----------------------------------------------------------------------------

  /**
   * Makes the change. With a user signed in and the outbox open it is shown at once and
   * resolves once the change is kept on the device; it reaches the cloud as soon as the
   * cloud can be reached. A patch carries only the fields that differ from what the device
   * shows of the document, so it changes nothing a member changed meanwhile; a patch that
   * differs in nothing writes nothing. Otherwise the change goes to the cloud at once.
   */
  async write(write: CloudWrite): Promise<void> {
    checkDocPath(write.path);
    if (write.countersPath !== null) checkDocPath(write.countersPath);
    const uid = this.userId();
    const outbox = this.outbox;
    this.written.add(write.path);
    if (uid === '' || outbox === null || !outbox.available) {
      return writeDirectly(this.cloud, write);
    }
    const narrowed = write.kind === 'patch' ? this.narrowed(write) : write;
    if (narrowed === null) return;
    const { stored } = outbox.add(uid, narrowed, this.newId(), this.now());
    this.changed();
    await stored;
    this.kick();
  }

  private narrowed(write: CloudWrite): CloudWrite | null {
    const doc = this.shownDoc(write.path);
    if (doc === undefined) return write;
    const fields = Object.entries(write.data ?? {}).filter(
      ([key, value]) => !valuesEqual(doc[key], value),
    );
    if (fields.length === 0) return null;
    return { ...write, data: Object.fromEntries(fields) };
  }

  /** Starts sending what the outbox holds (after a restart, a sign-in). */
  start(): void {
    for (const entry of this.outbox?.entries() ?? []) this.written.add(entry.write.path);
    this.kick();
  }

  /** Tries the cloud again now: a new connection, then the outbox. */
  async retry(): Promise<void> {
    try {
      await this.cloud.reconnect();
    } catch (error) {
      log(`CloudSync: reconnect failed: ${errorText(error)}`);
    }
    this.kick();
  }

  /** Calls `listener` with the writes the cloud refused, once per round of sending. */
  onRefused(listener: (refused: readonly RefusedWrite[]) => void): () => void {
    this.refusedListeners.add(listener);
    return () => {
      this.refusedListeners.delete(listener);
    };
  }

  /** Removes every kept copy (a sign-out): the next user never sees them. */
  async forgetKept(): Promise<void> {
    await this.kept?.clear();
  }

  /** Removes the copies kept for anyone but `uid` (a copy left by an earlier account). */
  async forgetOthers(uid: string): Promise<void> {
    await this.kept?.clearOthers(uid);
  }

  /** A watcher has heard from the cloud: waiting writes need not wait for their timer. */
  private reachable(): void {
    if (this.retryTimer !== null) this.kick();
  }

  private kick(): void {
    if (this.disposed) return;
    if (this.retryTimer !== null) {
      this.timers.clear(this.retryTimer);
      this.retryTimer = null;
    }
    void this.send();
  }

  private async send(): Promise<void> {
    if (this.sending) {
      this.sendAgain = true;
      return;
    }
    this.sending = true;
    try {
      do {
        this.sendAgain = false;
        await this.sendRound();
      } while (this.sendAgain && !this.disposed && this.retryTimer === null);
    } finally {
      this.sending = false;
    }
  }

  /** Sends the user's waiting writes in order until one cannot get through. */
  private async sendRound(): Promise<void> {
    const refused: RefusedWrite[] = [];
    try {
      while (!this.disposed) {
        const uid = this.userId();
        const entry = uid === '' ? undefined : this.outbox?.entries(uid)[0];
        if (entry === undefined) return;
        let outcome;
        try {
          const marker = `${markersPath(entry.write.path)}/${entry.opId}`;
          outcome = await applyWrite(this.cloud, entry.write, marker);
        } catch (error) {
          if (!isRefusal(error)) {
            log(`CloudSync: ${entry.write.path} waits: ${errorText(error)}`);
            this.waitAndRetry();
            return;
          }
          log(`CloudSync: ${entry.write.path} refused, dropped: ${errorText(error)}`);
          await this.outbox!.remove(entry.seq);
          refused.push({ label: entry.write.label, error });
          this.changed();
          continue;
        }
        this.failures = 0;
        // Out of the outbox first: the marker is what stops a second delivery until then.
        await this.outbox!.remove(entry.seq);
        if (outcome === 'applied') this.sent.push({ entry, sentAt: this.now() });
        if (outcome === 'gone') log(`CloudSync: ${entry.write.path} is gone, write dropped`);
        this.changed();
        if (outcome !== 'gone') this.removeMarker(entry);
      }
    } catch (error) {
      log(`CloudSync: sending stopped: ${errorText(error)}`);
      this.waitAndRetry();
    } finally {
      if (refused.length > 0) this.reportRefused(refused);
    }
  }

  private removeMarker(entry: OutboxEntry): void {
    const marker = `${markersPath(entry.write.path)}/${entry.opId}`;
    this.cloud.delete(marker).catch((error: unknown) => {
      log(`CloudSync: marker ${marker} stays: ${errorText(error)}`);
    });
  }

  private waitAndRetry(): void {
    if (this.disposed || this.retryTimer !== null) return;
    const delay = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** this.failures);
    this.failures += 1;
    this.retryTimer = this.timers.set(() => {
      this.retryTimer = null;
      void this.send();
    }, delay);
  }

  private reportRefused(refused: readonly RefusedWrite[]): void {
    for (const listener of [...this.refusedListeners]) {
      try {
        listener(refused);
      } catch (error) {
        log(`CloudSync: refusal listener failed: ${errorText(error)}`);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.retryTimer !== null) this.timers.clear(this.retryTimer);
    this.retryTimer = null;
    this.changeListeners.clear();
  }
}

/** The cloud with nothing kept and no outbox: writes go straight to it (tools, set-up, tests). */
export function directSync(cloud: CloudStore): CloudSync {
  return new CloudSync({ cloud, boxes: null, currentUserId: () => '' });
}

/** Document paths in the order of their ids, as the cloud orders a collection. */
function byId(a: string, b: string): number {
  const idA = a.slice(a.lastIndexOf('/') + 1);
  const idB = b.slice(b.lastIndexOf('/') + 1);
  return idA < idB ? -1 : idA > idB ? 1 : 0;
}

function sameDocs(a: ReadonlyMap<string, CloudData>, b: ReadonlyMap<string, CloudData>): boolean {
  if (a.size !== b.size) return false;
  for (const [path, data] of a) {
    if (!valuesEqual(data, b.get(path))) return false;
  }
  return true;
}

function sameFreshness(a: Freshness, b: Freshness): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'kept' && b.kind === 'kept') {
    return a.savedAt === b.savedAt && a.offline === b.offline;
  }
  return true;
}

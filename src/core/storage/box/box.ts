import type { BoxFile, BoxFileSystem, BoxLock } from '@/core/platform/box_fs/types';

import { BinaryReader, OTHER_VALUE } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { BoxError } from './box_error';
import { copyLiveFrames, type FramePosition, shouldCompact } from './compactor';
import {
  crcWords as crcWordsImport,
  decodeFrameRecordField as decodeFrameRecordFieldImport,
  decodeFrameValue as decodeFrameValueImport,
  encodeUnsealedFrame as encodeUnsealedFrameImport,
  scanFrames,
  sealFrame as sealFrameImport,
} from './frame_log';
import type { TypeRegistry } from './type_registry';
import type { BoxKey } from './value_tags';

/** One change of a box, reported to watchers after it is written. */
export interface BoxEvent<V> {
  key: BoxKey;
  /** The new value; undefined for a deletion. */
  value: V | undefined;
  deleted: boolean;
}

export type BoxListener<V> = (event: BoxEvent<V>) => void;

/** The files of a box. */
export function boxFileNames(name: string): { data: string; compaction: string; lock: string } {
  const data = `${name}.box`;
  return { data, compaction: `${data}c`, lock: `${name}.lock` };
}

/** What opening a box found in its data file. */
export interface BoxOpenReport {
  /** Size of the data file as found. */
  fileLength: number;
  /** Frames accepted. */
  frames: number;
  /** Offset of the first rejected frame (where the file was truncated), or null. */
  corruptAt: number | null;
}

export interface BoxContext {
  fs: BoxFileSystem;
  registry: TypeRegistry;
  log: (line: string) => void;
  /** Told when the box begins to close; `done` settles when its files are released. */
  onClose: (box: Box<unknown>, done: Promise<void>) => void;
}

/**
 * A live key: its value, and where its frame is in the data file (offset -1 while the
 * frame is not written yet). A value read from the file stays undecoded until it is first
 * read: `source` is then the file's bytes as read at open, with the frame at `sourceAt`
 * (the frame's offset at open; compaction moves `offset`, not this). Once decoded, `source`
 * is null: the bytes go when no entry needs them.
 */
interface Entry<V> extends FramePosition {
  value: V;
  source: Uint8Array | null;
  sourceAt: number;
}

/** One put or delete staged in a batch. */
interface Op<V> {
  key: BoxKey;
  /** The entry the op puts in place; null for a deletion. */
  entry: Entry<V> | null;
  /** The key's entry before the op (written or not), for undoing it. */
  previous: Entry<V> | undefined;
  /** The key's unwritten removal before the op, for unstaging it. */
  removalBefore: Batch<V> | undefined;
  /** The frame within the batch's buffer. */
  frameStart: number;
  frameLength: number;
}

/**
 * Frames encoded one after the other, appended with one write; their checksums are
 * filled in just before it.
 */
interface Batch<V> {
  writer: BinaryWriter;
  ops: Op<V>[];
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

// Local bindings: some module formats (tsx's) turn each imported call into a getter call.
const crcWords = crcWordsImport;
const decodeFrameValue = decodeFrameValueImport;
const decodeFrameRecordField = decodeFrameRecordFieldImport;
const encodeUnsealedFrame = encodeUnsealedFrameImport;
const sealFrame = sealFrameImport;

const CLOSED = 'Box has already been closed.';
/** Encode buffers above this size are not kept for reuse after a big batch. */
const MAX_KEPT_BUFFER = 1 << 20;

/**
 * A named, persistent table from key to value: all of it in memory, every change
 * appended to the box's data file.
 *
 * Changes apply to memory at once (a `get` right after `put` sees the new value) and
 * are written in the order made; all writes, compactions and the close of a box run
 * one after the other, so the file position never interleaves. Changes made while a
 * write is in flight are encoded into the next batch and appended together with one
 * write call. When a write fails, its changes (and the later ones not yet written) are
 * undone in memory, the file is truncated back to where the batch began, the later
 * changes are re-applied, and the failed calls reject with the error. When the file
 * cannot be brought back to what memory holds (the truncate fails, or a compaction
 * loses track of the data file), the box refuses every later write until it is closed
 * and opened again. Watchers hear of a change only after it is written.
 *
 * Box order (`keys`, `values`, `entries`) is ascending key order: integer keys first,
 * then text keys compared by UTF-16 code units, whatever order they were written in.
 */
export class Box<V = unknown> {
  private superseded: number;
  /** Cached box order of the keys; null when the set of keys changed since. */
  private keyOrder: BoxKey[] | null = null;
  private writePosition: number;

  private fill: Batch<V> | null = null;
  private readonly spareWriters: BinaryWriter[] = [];
  /** Compactions, flushes and the close, run one at a time after the queued writes. */
  private readonly tasks: (() => Promise<void>)[] = [];
  private running = false;
  private readonly listeners = new Set<BoxListener<V>>();
  private closing: Promise<void> | null = null;
  private closed = false;
  /** Set once the file cannot be trusted to match memory: later writes are refused with it. */
  private failure: BoxError | null = null;
  /**
   * Keys whose latest change is a removal not written yet, and the batch holding it:
   * a delete of such a key must still wait for (or repeat) that removal. Puts leave
   * no trace here, so a run of puts never touches this map.
   */
  private readonly pendingRemovals = new Map<BoxKey, Batch<V>>();

  private constructor(
    readonly name: string,
    private readonly context: BoxContext,
    private file: BoxFile,
    private readonly lock: BoxLock,
    readonly openReport: BoxOpenReport,
    /**
     * The live entries, changes not written yet included, in no particular order (a
     * key written again keeps its place). When no change is queued, these are exactly
     * the file's live frames.
     */
    private readonly entries_: Map<BoxKey, Entry<V>>,
    superseded: number,
    /** Decodes the values left in the bytes read at open (made again when needed). */
    private sourceReader: BinaryReader | null,
  ) {
    this.superseded = superseded;
    this.writePosition = openReport.corruptAt ?? openReport.fileLength;
  }

  /**
   * Opens the box `name` (already lower-cased): lock, clean up after an interrupted
   * compaction, read the whole data file, replay its frames and cut off a corrupt
   * tail. Values are checked for their form and decoded when first read. An error in a
   * value's form inside a frame whose checksum matched fails the open, with the file and
   * the lock released; what only a record's own checks reject fails where it is read.
   */
  static async open<V>(name: string, context: BoxContext): Promise<Box<V>> {
    const { fs, log } = context;
    const files = boxFileNames(name);
    // The lock comes before the clean-up (the format lists them the other way round),
    // so that the clean-up never touches the compaction file of a box open elsewhere.
    const lock = await fs.lock(files.lock);
    let file: BoxFile | null = null;
    try {
      if (await fs.exists(files.data)) {
        await fs.delete(files.compaction);
      } else if (await fs.exists(files.compaction)) {
        log('Restoring compacted file.');
        await fs.rename(files.compaction, files.data);
      }
      file = await fs.open(files.data);
      const fileLength = await file.length();
      const bytes = fileLength === 0 ? new Uint8Array(0) : await file.read(0, fileLength);

      const entries = new Map<BoxKey, Entry<V>>();
      let superseded = 0;
      const walk = scanFrames(bytes, context.registry, (key, deleted, offset, length) => {
        // One lookup per frame: a set that leaves the size as it was replaced a key.
        if (deleted) {
          if (entries.delete(key)) superseded++;
          return;
        }
        const size = entries.size;
        entries.set(key, {
          value: undefined as V,
          offset,
          length,
          source: bytes,
          sourceAt: offset,
        });
        if (entries.size === size) superseded++;
      });
      if (walk.corrupt) {
        log('Recovering corrupted box.');
        await file.truncate(walk.end);
      }
      const report = {
        fileLength,
        frames: walk.frames,
        corruptAt: walk.corrupt ? walk.end : null,
      };
      const reader = entries.size === 0 ? null : new BinaryReader(context.registry, bytes);
      return new Box<V>(name, context, file, lock, report, entries, superseded, reader);
    } catch (error) {
      await file?.close().catch(() => {});
      await lock.release().catch(() => {});
      throw error;
    }
  }

  // ---- reading ----

  get isOpen(): boolean {
    return this.closing === null;
  }

  private checkOpen(): void {
    if (this.closing !== null) throw new BoxError(CLOSED);
  }

  private checkWritable(): void {
    this.checkOpen();
    if (this.failure !== null) throw this.failure;
  }

  get length(): number {
    this.checkOpen();
    return this.entries_.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Keys in box order: integer keys ascending, then text keys ascending. */
  get keys(): BoxKey[] {
    this.checkOpen();
    return this.sortedKeys().slice();
  }

  /** Values in box order. */
  get values(): V[] {
    this.checkOpen();
    const keys = this.sortedKeys();
    const entries = this.entries_;
    const values = new Array<V>(keys.length);
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const entry = entries.get(key)!;
      values[i] = entry.source === null ? entry.value : this.decode(key, entry);
    }
    // Every value is decoded now: the reader no longer keeps the bytes read at open.
    this.sourceReader = null;
    return values;
  }

  private valueOf(key: BoxKey, entry: Entry<V>): V {
    return entry.source === null ? entry.value : this.decode(key, entry);
  }

  /**
   * Decodes a value left in the bytes read at open, on its first read: the decoding (and
   * the error, which then comes again at each read) a full read at open would have met.
   */
  private decode(key: BoxKey, entry: Entry<V>): V {
    const reader = (this.sourceReader ??= new BinaryReader(this.context.registry, entry.source!));
    entry.value = decodeFrameValue(reader, key, entry.sourceAt, entry.length) as V;
    entry.source = null;
    return entry.value;
  }

  /**
   * Field `index` of the record of type `typeId` under `key`, to look at one field of many
   * values without building them: read from its bytes alone while the value is not decoded
   * yet, else (or when it is not such a record) `ofValue` of the value. Undefined for a key
   * not in the box, and for a record without that field. An error in the record's other
   * fields comes when the value itself is read.
   */
  recordField(key: BoxKey, typeId: number, index: number, ofValue: (value: V) => unknown): unknown {
    this.checkOpen();
    const entry = this.entries_.get(key);
    if (entry === undefined) return undefined;
    if (entry.source !== null) {
      const reader = (this.sourceReader ??= new BinaryReader(this.context.registry, entry.source));
      const field = decodeFrameRecordField(
        reader,
        key,
        entry.sourceAt,
        entry.length,
        typeId,
        index,
      );
      if (field !== OTHER_VALUE) return field;
    }
    return ofValue(this.valueOf(key, entry));
  }

  /** The live keys in box order, sorted again only after the set of keys changed. */
  private sortedKeys(): BoxKey[] {
    this.keyOrder ??= sortKeys(this.entries_.keys());
    return this.keyOrder;
  }

  get(key: BoxKey): V | undefined;
  get(key: BoxKey, defaultValue: V): V;
  get(key: BoxKey, defaultValue?: V): V | undefined {
    this.checkOpen();
    const entry = this.entries_.get(key);
    return entry === undefined ? defaultValue : this.valueOf(key, entry);
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.entries_.has(key);
  }

  /** [key, value] pairs in box order. */
  entries(): [BoxKey, V][] {
    this.checkOpen();
    const pairs = this.sortedKeys().map((key): [BoxKey, V] => [
      key,
      this.valueOf(key, this.entries_.get(key)!),
    ]);
    this.sourceReader = null;
    return pairs;
  }

  /** A copy of the box's contents, in box order. */
  toMap(): Map<BoxKey, V> {
    return new Map(this.entries());
  }

  /** Frames in the data file that a later frame replaced or removed. */
  get supersededCount(): number {
    return this.superseded;
  }

  /**
   * Calls `listener` after each written change (of `key` only, when given).
   * Returns the function that stops it.
   */
  watch(listener: BoxListener<V>, key?: BoxKey): () => void {
    const wrapped: BoxListener<V> =
      key === undefined ? listener : (event) => event.key === key && listener(event);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  // ---- writing ----

  /** Stores `value` under `key` (a text of at most 255 UTF-8 bytes). */
  put(key: BoxKey, value: V): Promise<void> {
    try {
      this.checkWritable();
      return this.stage(key, value, false).promise;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Removes `key`; writes nothing when the key is absent. Resolves once the removal is
   * in the file.
   */
  delete(key: BoxKey): Promise<void> {
    try {
      this.checkWritable();
      if (this.entries_.has(key)) return this.stage(key, undefined, true).promise;
      const pending = this.pendingRemovals.get(key);
      if (pending === undefined) return Promise.resolve();
      // Removed by a change not written yet: resolve with its write, when it is in the
      // batch being filled, else with a deletion frame of our own, which stays right
      // when the write in flight fails and brings the key back.
      if (pending === this.fill) return pending.promise;
      return this.stage(key, undefined, true).promise;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Stores all entries with one write; none of them when one cannot be encoded. */
  putAll(entries: Iterable<readonly [BoxKey, V]> | Readonly<Record<string, V>>): Promise<void> {
    const list: (readonly [BoxKey, V])[] =
      Symbol.iterator in entries
        ? Array.from(entries as Iterable<readonly [BoxKey, V]>)
        : Object.entries(entries as Record<string, V>);
    return this.stageAll(list.map(([key, value]) => [key, value, false] as const));
  }

  /** Removes all the keys that are present, with one write. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.stageAll(Array.from(keys, (key) => [key, undefined, true] as const));
  }

  /**
   * Removes every key (as deletion frames; the compaction test then cleans up), also
   * those whose removal is still being written.
   */
  clear(): Promise<void> {
    try {
      this.checkOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.deleteAll([...this.sortedKeys(), ...this.pendingRemovals.keys()]);
  }

  private stageAll(changes: readonly (readonly [BoxKey, V | undefined, boolean])[]): Promise<void> {
    try {
      this.checkWritable();
      let batch: Batch<V> | null = null;
      const staged: Op<V>[] = [];
      try {
        for (const [key, value, deleted] of changes) {
          if (deleted && !this.entries_.has(key)) {
            // As in delete(): absent for good, or removed by a change not written yet.
            const pending = this.pendingRemovals.get(key);
            if (pending === undefined) continue;
            if (pending === this.fill) {
              batch = pending;
              continue;
            }
          }
          batch = this.stage(key, value, deleted);
          staged.push(batch.ops[batch.ops.length - 1]!);
        }
      } catch (error) {
        if (batch !== null) this.unstage(batch, staged);
        throw error;
      }
      return batch === null ? Promise.resolve() : batch.promise;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Encodes the change into the next batch and applies it to memory. */
  private stage(key: BoxKey, value: V | undefined, deleted: boolean): Batch<V> {
    const batch = this.fillBatch();
    const frameStart = batch.writer.length;
    const frameLength = encodeUnsealedFrame(batch.writer, key, value, deleted);
    const entry = deleted
      ? null
      : { value: value as V, offset: -1, length: frameLength, source: null, sourceAt: 0 };
    const removals = this.pendingRemovals;
    const removalBefore = removals.size === 0 ? undefined : removals.get(key);
    const op: Op<V> = { key, entry, previous: undefined, removalBefore, frameStart, frameLength };
    this.applyToMemory(op);
    batch.ops.push(op);
    if (deleted) removals.set(key, batch);
    else if (removalBefore !== undefined) removals.delete(key);
    this.kick();
    return batch;
  }

  /** Takes the last `ops` of the fill batch back out (a `putAll` that failed half way). */
  private unstage(batch: Batch<V>, ops: Op<V>[]): void {
    for (let i = ops.length - 1; i >= 0; i--) {
      const op = ops[i]!;
      this.undoInMemory(op);
      if (op.removalBefore === undefined) this.pendingRemovals.delete(op.key);
      else this.pendingRemovals.set(op.key, op.removalBefore);
    }
    batch.ops.length -= ops.length;
    if (ops.length > 0) batch.writer.truncate(ops[0]!.frameStart);
  }

  private applyToMemory(op: Op<V>): void {
    const entries = this.entries_;
    const previous = entries.get(op.key);
    op.previous = previous;
    if (op.entry !== null) entries.set(op.key, op.entry);
    else if (previous !== undefined) entries.delete(op.key);
    if ((previous === undefined) !== (op.entry === null)) this.keyOrder = null;
  }

  private undoInMemory(op: Op<V>): void {
    if ((op.previous === undefined) !== (op.entry === null)) this.keyOrder = null;
    if (op.previous !== undefined) this.entries_.set(op.key, op.previous);
    else this.entries_.delete(op.key);
  }

  private fillBatch(): Batch<V> {
    if (this.fill !== null) return this.fill;
    const writer = this.spareWriters.pop() ?? new BinaryWriter(this.context.registry);
    writer.reset();
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.fill = { writer, ops: [], promise, resolve, reject };
    return this.fill;
  }

  private get hasQueuedChanges(): boolean {
    return this.fill !== null && this.fill.ops.length > 0;
  }

  private releaseWriter(writer: BinaryWriter): void {
    if (writer.capacity <= MAX_KEPT_BUFFER) this.spareWriters.push(writer);
  }

  /**
   * Runs `task` after the queued writes, alone: writes, compactions, flushes and the
   * close of a box never overlap.
   */
  private serially(task: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.tasks.push(() => task().then(resolve, reject));
      this.kick();
    });
  }

  /** Starts the runner (a microtask later, so that changes made together form one batch). */
  private kick(): void {
    if (this.running) return;
    this.running = true;
    // A promise, not queueMicrotask: test clocks that fake timers fake that one too.
    void Promise.resolve().then(() => this.run());
  }

  /** Writes queued batches first, then runs the queued tasks, until both are empty. */
  private async run(): Promise<void> {
    try {
      for (;;) {
        if (this.hasQueuedChanges) {
          await this.writeNextBatch();
          continue;
        }
        const task = this.tasks.shift();
        if (task === undefined) break;
        await task();
      }
    } finally {
      this.running = false;
    }
  }

  /** Appends the fill batch with one write, then runs the compaction test. */
  private async writeNextBatch(): Promise<void> {
    const batch = this.fill!;
    this.fill = null;
    const bytes = batch.writer.bytes();
    const ops = batch.ops;
    const words = crcWords(bytes);
    for (const op of ops) sealFrame(bytes, words, op.frameStart, op.frameLength);
    const at = this.writePosition;
    try {
      await this.file.write(at, bytes);
    } catch (error) {
      await this.rollBack(batch, at);
      this.settle(batch);
      this.releaseWriter(batch.writer);
      batch.reject(error);
      return;
    }
    this.writePosition = at + bytes.length;
    for (const op of batch.ops) this.recordWritten(op, at);
    this.settle(batch);
    this.releaseWriter(batch.writer);
    this.notify(batch.ops);
    // With changes queued, the test waits for their batch: compaction copies the
    // file's live frames, which memory shows only when nothing is queued.
    if (!this.hasQueuedChanges && shouldCompact(this.superseded, this.entries_.size)) {
      try {
        await this.compactNow();
      } catch (error) {
        // The write itself succeeded; the box stays on its uncompacted file.
        this.context.log(`Box ${this.name}: ${errorMessage(error)}`);
      }
    }
    // After the compaction test, so that a resolved put finds the box settled.
    batch.resolve();
  }

  private recordWritten(op: Op<V>, batchOffset: number): void {
    // The previous entry's frame is written by now (earlier batch or earlier in this one).
    if (op.previous !== undefined && op.previous.offset >= 0) this.superseded++;
    if (op.entry !== null) op.entry.offset = batchOffset + op.frameStart;
  }

  /** The batch's changes are written or undone: later deletes of their keys need not wait. */
  private settle(batch: Batch<V>): void {
    const removals = this.pendingRemovals;
    if (removals.size === 0) return;
    for (const op of batch.ops) {
      if (op.entry === null && removals.get(op.key) === batch) removals.delete(op.key);
    }
  }

  /**
   * After a failed write: cut off whatever part of it reached the file, and bring
   * memory back to the file's contents plus the changes still queued. When the file
   * cannot be cut back, a later write there would leave the failed batch's frames
   * readable after it, so the box refuses writes and the queued changes fail too.
   */
  private async rollBack(batch: Batch<V>, at: number): Promise<void> {
    const cutFailure = await this.cutBack(at);
    if (cutFailure !== null) {
      this.refuseWrites(`the file could not be cut back after a failed write (${cutFailure})`);
    }
    this.writePosition = at;
    const queued = this.fill?.ops ?? [];
    for (let i = queued.length - 1; i >= 0; i--) this.undoInMemory(queued[i]!);
    for (let i = batch.ops.length - 1; i >= 0; i--) this.undoInMemory(batch.ops[i]!);
    for (const op of queued) this.applyToMemory(op);
  }

  /**
   * Truncates the file back to `at`; returns null when it ends there again, else why
   * not. Then, as a last resort, zeroes the length field at `at`, so that the next open
   * stops at it and cuts the failed frames off.
   */
  private async cutBack(at: number): Promise<string | null> {
    let reason: string;
    try {
      await this.file.truncate(at);
      return null;
    } catch (error) {
      reason = errorMessage(error);
    }
    try {
      if ((await this.file.length()) === at) return null; // nothing of the write landed
    } catch {
      // the file cannot even say its size
    }
    await this.file.write(at, new Uint8Array(4)).catch(() => {});
    return reason;
  }

  /**
   * From now on every write fails with a clear error until the box is reopened (which
   * reads the file afresh). The changes not written yet are undone and fail with it.
   */
  private refuseWrites(reason: string): void {
    this.failure ??= new BoxError(
      `Box ${this.name} refuses writes until it is reopened: ${reason}.`,
    );
    this.context.log(`Box ${this.name}: refusing writes: ${reason}.`);
    const queued = this.fill;
    this.fill = null;
    if (queued === null) return;
    for (let i = queued.ops.length - 1; i >= 0; i--) this.undoInMemory(queued.ops[i]!);
    this.settle(queued);
    this.releaseWriter(queued.writer);
    queued.reject(this.failure);
  }

  private notify(ops: readonly Op<V>[]): void {
    if (this.listeners.size === 0) return;
    for (const op of ops) {
      const event: BoxEvent<V> = {
        key: op.key,
        value: op.entry === null ? undefined : op.entry.value,
        deleted: op.entry === null,
      };
      for (const listener of this.listeners) {
        try {
          listener(event);
        } catch (error) {
          this.context.log(`Box ${this.name}: a watcher failed: ${errorMessage(error)}`);
        }
      }
    }
  }

  // ---- compaction ----

  /** Rewrites the data file with only the live frames (after the queued writes). */
  compact(): Promise<void> {
    try {
      this.checkWritable();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.serially(() => this.compactNow());
  }

  /**
   * Copies the live frames, in file order, into the compaction file, then renames it
   * over the data file. Until the rename the data file is untouched; a crash between
   * the two leaves files that the next open sorts out (either one is complete).
   */
  private async compactNow(): Promise<void> {
    while (this.hasQueuedChanges) await this.writeNextBatch();
    if (this.failure !== null) throw this.failure;
    // Taken with nothing queued, so these are the file's live frames (put in file
    // order). Changes staged during the compaction keep their previous entries, which
    // are among these and are renumbered with them, so undoing such a change stays right.
    const live = Array.from(this.entries_.values()).sort(byOffset);
    const { fs } = this.context;
    const files = boxFileNames(this.name);

    await fs.delete(files.compaction);
    const target = await fs.open(files.compaction);
    let offsets: number[];
    try {
      offsets = await copyLiveFrames(this.file, target, live);
      await target.close();
    } catch (error) {
      await target.close().catch(() => {});
      await fs.delete(files.compaction).catch(() => {});
      throw error;
    }
    const compacted = { live, offsets, end: endOf(live, offsets) };

    try {
      // Some file systems (OPFS) cannot rename a file that is open.
      await this.file.close();
      await fs.rename(files.compaction, files.data);
      this.file = await fs.open(files.data);
    } catch (error) {
      await this.recoverDataFile(compacted, errorMessage(error));
      throw error;
    }
    this.moveOnto(compacted);
  }

  /** The box continues on the compacted file: frame positions renumbered from 0. */
  private moveOnto({ live, offsets, end }: CompactedFile<V>): void {
    for (let i = 0; i < live.length; i++) live[i]!.offset = offsets[i]!;
    this.writePosition = end;
    this.superseded = 0;
  }

  /**
   * After a failed step between closing the data file and opening the compacted one:
   * opens whichever file is the data file now (finishing a rename that removed the old
   * one, as the open-time clean-up would) and goes on with the offsets that match its
   * length, the old file's or the compacted one's. When neither works out, the box
   * refuses writes.
   */
  private async recoverDataFile(compacted: CompactedFile<V>, cause: string): Promise<void> {
    const { fs } = this.context;
    const files = boxFileNames(this.name);
    let file: BoxFile | null = null;
    try {
      await this.file.close().catch(() => {}); // a failed close may have left it open
      if (!(await fs.exists(files.data))) await fs.rename(files.compaction, files.data);
      file = await fs.open(files.data);
      const length = await file.length();
      if (length === compacted.end) {
        this.file = file;
        this.moveOnto(compacted);
      } else if (length === this.writePosition) {
        this.file = file;
      } else {
        throw new Error(`the data file has an unexpected length of ${length} bytes`);
      }
    } catch (error) {
      await file?.close().catch(() => {});
      this.refuseWrites(
        `a compaction failed (${cause}) and the data file could not be opened again (${errorMessage(error)})`,
      );
      return;
    }
    await fs.delete(files.compaction).catch(() => {});
  }

  // ---- life cycle ----

  /** Waits for the queued writes and makes the file durable. */
  flush(): Promise<void> {
    return this.serially(async () => {
      if (this.failure !== null) throw this.failure;
      await this.file.flush();
    });
  }

  /**
   * Writes what is queued, makes the file durable, then releases the file and the lock
   * (released also when the flush fails, which the close then reports).
   */
  close(): Promise<void> {
    return this.shutDown(false);
  }

  /** Closes the box (after its queued writes) and deletes its data, compaction and lock files. */
  deleteFromDisk(): Promise<void> {
    return this.shutDown(true);
  }

  /** True once `close` has released the file. */
  get isClosed(): boolean {
    return this.closed;
  }

  private shutDown(deleteFiles: boolean): Promise<void> {
    if (this.closing !== null) {
      return deleteFiles ? this.closing.then(() => this.deleteFiles()) : this.closing;
    }
    this.closing = this.serially(async () => {
      try {
        // A file that no longer matches memory, or one about to be deleted, is not worth it.
        if (!deleteFiles && this.failure === null) await this.file.flush();
      } finally {
        try {
          await this.file.close();
        } finally {
          this.closed = true;
          await this.lock.release().catch(() => {});
        }
      }
      if (deleteFiles) await this.deleteFiles();
    });
    this.context.onClose(this as Box<unknown>, this.closing);
    return this.closing;
  }

  private async deleteFiles(): Promise<void> {
    const { fs } = this.context;
    const files = boxFileNames(this.name);
    await fs.delete(files.data);
    await fs.delete(files.compaction);
    await fs.delete(files.lock);
  }
}

/** The result of copying the live frames: each frame's offset in the new file, its size. */
interface CompactedFile<V> {
  live: Entry<V>[];
  offsets: number[];
  end: number;
}

function byOffset(a: FramePosition, b: FramePosition): number {
  return a.offset - b.offset;
}

function endOf(live: readonly FramePosition[], offsets: readonly number[]): number {
  const last = live.length - 1;
  return last < 0 ? 0 : offsets[last]! + live[last]!.length;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `keys` in box order. Texts go through the default sort, whose order is that of UTF-16
 * code units and which compares without calling back into JavaScript.
 */
function sortKeys(keys: Iterable<BoxKey>): BoxKey[] {
  const texts: string[] = [];
  let numbers: number[] | null = null;
  for (const key of keys) {
    if (typeof key === 'string') texts.push(key);
    else (numbers ??= []).push(key);
  }
  texts.sort();
  if (numbers === null) return texts;
  numbers.sort((a, b) => a - b);
  return [...numbers, ...texts];
}

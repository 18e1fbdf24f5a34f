import { log as appLog } from '@/core/log/log';
import type { BoxFileSystem } from '@/core/platform/box_fs/types';

import { Box, type BoxContext, boxFileNames } from './box';
import { BoxError } from './box_error';
import { TypeRegistry } from './type_registry';
import type { TypeAdapter } from './types';

export interface BoxStoreOptions {
  /** Where "Recovering corrupted box." and the like go; the app's log by default. */
  log?: (line: string) => void;
}

/**
 * The local box store of one runtime: the record adapters and the open boxes, over
 * one directory of box files. Box names are lower-cased. Opening a box that is open
 * (or still opening) gives the same `Box` instance, so every part of the runtime sees
 * one in-memory copy of each box.
 */
export class BoxStore {
  private readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  /** Boxes whose close has begun; a new open of the name waits for it. */
  private readonly closing = new Map<string, Promise<void>>();
  private readonly log: (line: string) => void;

  constructor(
    readonly fs: BoxFileSystem,
    options: BoxStoreOptions = {},
  ) {
    this.log = options.log ?? appLog;
  }

  /**
   * Registers the adapter of a record type (type id 0 to 223), once per id: errors
   * "TypeId <id> not allowed." and "There is already a TypeAdapter for typeId <id>.".
   */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  /** The adapters, for tools that encode or decode values outside a box. */
  get typeRegistry(): TypeRegistry {
    return this.registry;
  }

  /** Opens the box, or gives the instance already open (or being opened). */
  async openBox<V = unknown>(name: string): Promise<Box<V>> {
    const boxName = normalizeBoxName(name);
    const open = this.boxes.get(boxName);
    if (open !== undefined) return open as Box<V>;
    let pending = this.opening.get(boxName);
    if (pending === undefined) {
      pending = this.doOpen(boxName);
      this.opening.set(boxName, pending);
    }
    return (await pending) as Box<V>;
  }

  private async doOpen(name: string): Promise<Box<unknown>> {
    try {
      await this.closing.get(name);
      const context: BoxContext = {
        fs: this.fs,
        registry: this.registry,
        log: this.log,
        onClose: (box, done) => {
          if (this.boxes.get(box.name) === box) this.boxes.delete(box.name);
          this.trackClosing(box.name, done);
        },
      };
      const box = await Box.open<unknown>(name, context);
      this.boxes.set(name, box);
      return box;
    } finally {
      this.opening.delete(name);
    }
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(normalizeBoxName(name));
  }

  /** The open box; throws when it is not open. */
  box<V = unknown>(name: string): Box<V> {
    const boxName = normalizeBoxName(name);
    const box = this.boxes.get(boxName);
    if (box === undefined) {
      throw new BoxError(`Box not found. Did you forget to call openBox("${boxName}")?`);
    }
    return box as Box<V>;
  }

  /** Names of the open boxes, in the order they were opened. */
  openBoxNames(): string[] {
    return Array.from(this.boxes.keys());
  }

  async closeBox(name: string): Promise<void> {
    const boxName = normalizeBoxName(name);
    await this.opening.get(boxName)?.catch(() => {});
    await this.boxes.get(boxName)?.close();
  }

  /**
   * Closes the box if it is open and deletes its data, compaction and lock files.
   * A box that is not open is locked for the deletion, so one open elsewhere stays.
   */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const boxName = normalizeBoxName(name);
    await this.opening.get(boxName)?.catch(() => {});
    const box = this.boxes.get(boxName);
    if (box !== undefined) return box.deleteFromDisk();
    await this.closing.get(boxName);
    const deletion = this.deleteClosedBox(boxName);
    this.trackClosing(boxName, deletion);
    return deletion;
  }

  private async deleteClosedBox(name: string): Promise<void> {
    const files = boxFileNames(name);
    const lock = await this.fs.lock(files.lock);
    try {
      await this.fs.delete(files.data);
      await this.fs.delete(files.compaction);
    } finally {
      await lock.release();
    }
    await this.fs.delete(files.lock);
  }

  /** A later open of `name` waits until `done` settles. */
  private trackClosing(name: string, done: Promise<void>): void {
    const settled = done.catch(() => {});
    this.closing.set(name, settled);
    void settled.then(() => {
      if (this.closing.get(name) === settled) this.closing.delete(name);
    });
  }

  /**
   * Makes what the open boxes have written durable, each after its queued writes (the app
   * calls it when it leaves the screen). Rejects with the first failure, once all are done.
   */
  async flushAll(): Promise<void> {
    const flushes = await Promise.allSettled(Array.from(this.boxes.values(), (box) => box.flush()));
    const failed = flushes.find((flush) => flush.status === 'rejected');
    if (failed !== undefined) throw (failed as PromiseRejectedResult).reason;
  }

  /** Closes every open box (each after its queued writes). */
  async closeAll(): Promise<void> {
    await Promise.all(Array.from(this.opening.values(), (p) => p.catch(() => {})));
    await Promise.all(Array.from(this.boxes.values(), (box) => box.close()));
  }
}

/** Lower-cases a box name and checks that it can name files. */
export function normalizeBoxName(name: string): string {
  const boxName = name.toLowerCase();
  if (
    boxName.length === 0 ||
    boxName.length > 200 ||
    boxName === '.' ||
    boxName === '..' ||
    /[/\\\0]/.test(boxName)
  ) {
    throw new BoxError(`Invalid box name: ${JSON.stringify(name)}`);
  }
  return boxName;
}

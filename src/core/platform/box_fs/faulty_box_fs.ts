import type { BoxFile, BoxFileSystem, BoxLock } from './types';

/** The calls a box makes of its file system and files. */
export type BoxFsOperation =
  | 'exists'
  | 'open'
  | 'rename'
  | 'delete'
  | 'lock'
  | 'length'
  | 'read'
  | 'write'
  | 'truncate'
  | 'flush'
  | 'close';

/** One call made through a `FaultyBoxFileSystem`. */
export interface BoxFsCall {
  /** Position among all calls made through the file system, from 0. */
  index: number;
  op: BoxFsOperation;
  /** The file; for a rename, the source. */
  name: string;
  /** Bytes of a write. */
  bytes?: number;
}

/**
 * What happens to a call chosen to fail.
 * - throw: the call fails and the program goes on;
 * - die: the program dies in the call: it and every later call fail with a `DiedError`,
 *   and the files it had open are closed and its locks released, as the system does
 *   for a killed process. A test then abandons the box and reopens the files with a
 *   fresh store.
 */
export interface Fault {
  kind: 'throw' | 'die';
  /** Of a write: this many of its bytes land before it fails. */
  partialBytes?: number;
  /**
   * The call takes full effect before it fails (its reply is what is lost). What an
   * open or a lock would have handed over is released: the file stays created.
   */
  afterEffect?: boolean;
  /** The error a thrown call fails with (an i/o error naming the call by default). */
  error?: Error;
  /** Called while the failing call is in flight, before it fails. */
  during?: () => void;
}

/** Every call after a death fails with this. */
export class DiedError extends Error {
  constructor(call: string) {
    super(`The program died (${call}).`);
    this.name = 'DiedError';
  }
}

/** What `failNextWrite` does to the next writes. */
export interface WriteFault {
  /** How many writes to fail (1 by default). */
  times?: number;
  /** Bytes of the failing write that still reach the file before it fails. */
  partialBytes?: number;
  /** Only writes to files whose name ends with this. */
  fileSuffix?: string;
  error?: Error;
  /** Called while the failing write is in flight (before it fails). */
  during?: () => void;
}

type Rule = (call: BoxFsCall) => Fault | undefined;

/**
 * Wraps a real box file system and makes chosen calls fail, as a full disk, a yanked
 * card or a killed process would: the call at a given index, calls a rule picks (for
 * random failures), or the next writes and renames.
 */
export class FaultyBoxFileSystem implements BoxFileSystem {
  /** Every call made, failed ones included. */
  readonly calls: BoxFsCall[] = [];
  /** Every write that reached the inner file system whole: [file name, offset, length]. */
  readonly writes: [string, number, number][] = [];
  private readonly rules: Rule[] = [];
  private readonly openFiles = new Set<BoxFile>();
  private readonly heldLocks = new Set<BoxLock>();
  private diedAt: string | null = null;

  constructor(private readonly inner: BoxFileSystem) {}

  /** Calls made so far: the index the next call gets. */
  get callCount(): number {
    return this.calls.length;
  }

  get dead(): boolean {
    return this.diedAt !== null;
  }

  /** Makes the call with this index fail. */
  failAt(index: number, fault: Fault): void {
    this.inject((call) => (call.index === index ? fault : undefined));
  }

  /** Asks `rule` about every later call; returns the function that stops it. */
  inject(rule: Rule): () => void {
    this.rules.push(rule);
    return () => {
      const at = this.rules.indexOf(rule);
      if (at >= 0) this.rules.splice(at, 1);
    };
  }

  failNextWrite(fault: WriteFault = {}): void {
    let left = fault.times ?? 1;
    const stop = this.inject((call) => {
      if (call.op !== 'write' || !call.name.endsWith(fault.fileSuffix ?? '')) return undefined;
      if (--left <= 0) stop();
      return {
        kind: 'throw',
        partialBytes: fault.partialBytes,
        error: fault.error ?? new Error('ENOSPC: no space left on device, write'),
        during: fault.during,
      };
    });
  }

  failNextRename(times = 1): void {
    let left = times;
    const stop = this.inject((call) => {
      if (call.op !== 'rename') return undefined;
      if (--left <= 0) stop();
      return { kind: 'throw' };
    });
  }

  /** The program dies now: later calls fail, files are closed and locks released. */
  async die(call = 'killed'): Promise<void> {
    if (this.diedAt !== null) return;
    this.diedAt = call;
    for (const file of this.openFiles) await file.close().catch(() => {});
    for (const lock of this.heldLocks) await lock.release().catch(() => {});
    this.openFiles.clear();
    this.heldLocks.clear();
  }

  /**
   * Runs one call: `effect` does it on the inner file system; of a write,
   * `write.partial` puts the first n bytes only; `release` gives back what an effect
   * that failed anyway returned; `to` is a rename's target.
   */
  private async run<T>(
    op: BoxFsOperation,
    name: string,
    effect: () => Promise<T>,
    more: {
      write?: { bytes: number; partial: (n: number) => Promise<void> };
      release?: (value: T) => Promise<void>;
      to?: string;
    } = {},
  ): Promise<T> {
    const { write, release, to } = more;
    if (this.diedAt !== null) throw new DiedError(this.diedAt);
    const call: BoxFsCall = { index: this.calls.length, op, name };
    if (write !== undefined) call.bytes = write.bytes;
    this.calls.push(call);
    let fault: Fault | undefined;
    for (const rule of this.rules.slice()) {
      fault = rule(call);
      if (fault !== undefined) break;
    }
    if (fault === undefined) return effect();

    fault.during?.();
    await Promise.resolve();
    if (fault.afterEffect) {
      const value = await effect();
      await release?.(value);
    } else if (write !== undefined && (fault.partialBytes ?? 0) > 0) {
      await write.partial(Math.min(fault.partialBytes!, write.bytes));
    }
    const described = `${op} #${call.index} of ${name}`;
    if (fault.kind === 'die') {
      await this.die(described);
      throw new DiedError(described);
    }
    // Worded as Node's errors are.
    const target = to === undefined ? `'${name}'` : `'${name}' -> '${to}'`;
    throw fault.error ?? new Error(`EIO: i/o error, ${op} ${target}`);
  }

  exists(name: string): Promise<boolean> {
    return this.run('exists', name, () => this.inner.exists(name));
  }

  async open(name: string): Promise<BoxFile> {
    const file = await this.run(
      'open',
      name,
      async () => {
        const opened = await this.inner.open(name);
        this.openFiles.add(opened);
        return opened;
      },
      {
        release: async (opened) => {
          this.openFiles.delete(opened);
          await opened.close();
        },
      },
    );
    return this.wrap(name, file);
  }

  private wrap(name: string, file: BoxFile): BoxFile {
    return {
      length: () => this.run('length', name, () => file.length()),
      read: (offset, length) => this.run('read', name, () => file.read(offset, length)),
      write: (offset, bytes) =>
        this.run(
          'write',
          name,
          async () => {
            await file.write(offset, bytes);
            this.writes.push([name, offset, bytes.length]);
          },
          {
            write: {
              bytes: bytes.length,
              partial: (n) => file.write(offset, bytes.subarray(0, n)),
            },
          },
        ),
      truncate: (length) => this.run('truncate', name, () => file.truncate(length)),
      flush: () => this.run('flush', name, () => file.flush()),
      close: () =>
        this.run('close', name, async () => {
          this.openFiles.delete(file);
          await file.close();
        }),
    };
  }

  rename(from: string, to: string): Promise<void> {
    return this.run('rename', from, () => this.inner.rename(from, to), { to });
  }

  delete(name: string): Promise<void> {
    return this.run('delete', name, () => this.inner.delete(name));
  }

  async lock(name: string): Promise<BoxLock> {
    const lock = await this.run('lock', name, () => this.inner.lock(name), {
      release: (held) => held.release(),
    });
    this.heldLocks.add(lock);
    return {
      release: async () => {
        if (this.diedAt !== null) return; // released by the death
        this.heldLocks.delete(lock);
        await lock.release();
      },
    };
  }
}

import type { BoxFile, BoxFileSystem, BoxLock } from './types';

/**
 * An in-memory box directory for tests that need no real files. Locks are exclusive
 * per instance; `files` exposes the bytes for inspection and for planting damage.
 */
export class MemoryBoxFileSystem implements BoxFileSystem {
  readonly files = new Map<string, Uint8Array>();
  private readonly locks = new Set<string>();

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async open(name: string): Promise<BoxFile> {
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    return new MemoryBoxFile(this, name);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes === undefined) throw new Error(`No such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }

  async lock(name: string): Promise<BoxLock> {
    if (this.locks.has(name)) throw new Error(`Box lock ${name} is already held.`);
    this.locks.add(name);
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.locks.delete(name);
      },
    };
  }

  bytesOf(name: string): Uint8Array {
    return this.files.get(name) ?? new Uint8Array(0);
  }
}

class MemoryBoxFile implements BoxFile {
  constructor(
    private readonly fs: MemoryBoxFileSystem,
    private readonly name: string,
  ) {}

  private get bytes(): Uint8Array {
    return this.fs.bytesOf(this.name);
  }

  async length(): Promise<number> {
    return this.bytes.length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return this.bytes.slice(offset, Math.min(offset + length, this.bytes.length));
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    const current = this.bytes;
    const size = Math.max(current.length, offset + data.length);
    const next = size === current.length ? current : new Uint8Array(size);
    if (next !== current) next.set(current);
    next.set(data, offset);
    this.fs.files.set(this.name, next);
  }

  async truncate(length: number): Promise<void> {
    const current = this.bytes;
    const next = new Uint8Array(length);
    next.set(current.subarray(0, Math.min(length, current.length)));
    this.fs.files.set(this.name, next);
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {}
}

/** What a `FaultyBoxFileSystem` does to the next writes. */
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

/**
 * Wraps a real box file system and fails chosen operations, as a full disk or a
 * yanked card would: writes (optionally after part of the bytes landed), renames.
 */
export class FaultyBoxFileSystem implements BoxFileSystem {
  private writeFault: (Required<Omit<WriteFault, 'during'>> & Pick<WriteFault, 'during'>) | null =
    null;
  private renameFaults = 0;
  /** Every write that reached the inner file system: [file name, offset, length]. */
  readonly writes: [string, number, number][] = [];

  constructor(private readonly inner: BoxFileSystem) {}

  failNextWrite(fault: WriteFault = {}): void {
    this.writeFault = {
      times: fault.times ?? 1,
      partialBytes: fault.partialBytes ?? 0,
      fileSuffix: fault.fileSuffix ?? '',
      error: fault.error ?? new Error('ENOSPC: no space left on device, write'),
      during: fault.during,
    };
  }

  failNextRename(times = 1): void {
    this.renameFaults = times;
  }

  exists(name: string): Promise<boolean> {
    return this.inner.exists(name);
  }

  async open(name: string): Promise<BoxFile> {
    const file = await this.inner.open(name);
    return {
      length: () => file.length(),
      read: (offset, length) => file.read(offset, length),
      write: async (offset, bytes) => {
        const fault = this.writeFault;
        if (fault !== null && name.endsWith(fault.fileSuffix)) {
          if (--fault.times <= 0) this.writeFault = null;
          fault.during?.();
          await Promise.resolve();
          if (fault.partialBytes > 0) {
            await file.write(offset, bytes.subarray(0, Math.min(fault.partialBytes, bytes.length)));
          }
          throw fault.error;
        }
        this.writes.push([name, offset, bytes.length]);
        await file.write(offset, bytes);
      },
      truncate: (length) => file.truncate(length),
      flush: () => file.flush(),
      close: () => file.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.renameFaults > 0) {
      this.renameFaults--;
      throw new Error(`EIO: i/o error, rename '${from}' -> '${to}'`);
    }
    await this.inner.rename(from, to);
  }

  delete(name: string): Promise<void> {
    return this.inner.delete(name);
  }

  lock(name: string): Promise<BoxLock> {
    return this.inner.lock(name);
  }
}

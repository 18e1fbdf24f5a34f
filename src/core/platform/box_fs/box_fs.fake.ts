/*
 * Keeps each box file as one byte array in a map under its name. An open file holds just the name
 * and looks its bytes up on each call, so a rename, a delete or bytes planted in the map show in
 * files already open.
 */
import { type BoxFile, type BoxFileSystem, type BoxLock, closedFileError } from './types';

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
        // A second release must not drop a lock that another holder has taken since.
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
  private closed = false;

  constructor(
    private readonly fs: MemoryBoxFileSystem,
    private readonly name: string,
  ) {}

  private get bytes(): Uint8Array {
    this.checkOpen();
    return this.fs.bytesOf(this.name);
  }

  private checkOpen(): void {
    if (this.closed) throw closedFileError(this.name);
  }

  async length(): Promise<number> {
    return this.bytes.length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const bytes = this.bytes;
    // `slice` copies, so the caller cannot change the stored bytes; an offset past the end gives
    // an empty array.
    return bytes.slice(offset, Math.min(offset + length, bytes.length));
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    const current = this.bytes;
    const size = Math.max(current.length, offset + data.length);
    // With 3 bytes stored, 2 bytes at offset 2 need size 4, so a larger array replaces the old
    // one; a gap before the offset stays zero. A write that fits changes the stored array in
    // place.
    const next = size === current.length ? current : new Uint8Array(size);
    if (next !== current) next.set(current);
    next.set(data, offset);
    this.fs.files.set(this.name, next);
  }

  async truncate(length: number): Promise<void> {
    const current = this.bytes;
    // A length beyond the current size grows the file with zeros.
    const next = new Uint8Array(length);
    next.set(current.subarray(0, Math.min(length, current.length)));
    this.fs.files.set(this.name, next);
  }

  async flush(): Promise<void> {
    // Nothing to flush in memory, but a closed file must still refuse.
    this.checkOpen();
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

import type { BoxFsRequest, BoxFsResponse } from './box_fs.protocol';
import { type BoxFile, type BoxFileSystem, type BoxLock, closedFileError } from './types';

/** What the file system needs of a worker (a `Worker`, or a stand-in in tests). */
export interface BoxFsPort {
  postMessage(message: BoxFsRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<BoxFsResponse>) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
}

type RequestBody = BoxFsRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * Box files in OPFS, through a dedicated worker that owns `createSyncAccessHandle()`
 * handles (only workers get them). A sync handle writes in place at an offset: about
 * 1.2 ms per write call whatever the file size, where `createWritable` copies the
 * whole file on each write. Each call here is one message; the box batches the
 * changes made while a write is in flight into one write call.
 *
 * Sync access handles are exclusive, so a box open in another tab cannot be opened
 * here: its lock file's handle is held (the lock), and so is its data file's.
 */
export class OpfsBoxFileSystem implements BoxFileSystem {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();

  constructor(private readonly port: BoxFsPort) {
    port.onmessage = (event) => this.settle(event.data);
    port.onerror = (event) => {
      const error = new Error(`Box file worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  private settle(response: BoxFsResponse): void {
    const waiter = this.pending.get(response.id);
    if (waiter === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) {
      waiter.resolve(response.value);
    } else {
      const error = new Error(response.message);
      error.name = response.name;
      waiter.reject(error);
    }
  }

  call<T>(body: RequestBody, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.port.postMessage({ ...body, id } as BoxFsRequest, transfer);
    });
  }

  exists(name: string): Promise<boolean> {
    return this.call({ op: 'exists', name });
  }

  async open(name: string): Promise<BoxFile> {
    const handle = await this.call<number>({ op: 'open', name });
    return new OpfsBoxFile(this, name, handle);
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: 'rename', name: from, to });
  }

  delete(name: string): Promise<void> {
    return this.call({ op: 'delete', name });
  }

  async lock(name: string): Promise<BoxLock> {
    const handle = await this.call<number>({ op: 'lock', name });
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await this.call({ op: 'unlock', handle });
      },
    };
  }
}

class OpfsBoxFile implements BoxFile {
  private closed = false;

  constructor(
    private readonly fs: OpfsBoxFileSystem,
    private readonly name: string,
    private readonly handle: number,
  ) {}

  /** The worker refuses a closed handle too; this answers without a round trip. */
  private call<T>(body: RequestBody, transfer: Transferable[] = []): Promise<T> {
    if (this.closed) return Promise.reject(closedFileError(this.name));
    return this.fs.call<T>(body, transfer);
  }

  length(): Promise<number> {
    return this.call({ op: 'length', handle: this.handle });
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.call({ op: 'read', handle: this.handle, offset, length });
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    // A view would post its whole underlying buffer: send a copy of just these bytes.
    const copy = bytes.slice();
    return this.call({ op: 'write', handle: this.handle, offset, bytes: copy }, [copy.buffer]);
  }

  truncate(length: number): Promise<void> {
    return this.call({ op: 'truncate', handle: this.handle, length });
  }

  flush(): Promise<void> {
    return this.call({ op: 'flush', handle: this.handle });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.fs.call({ op: 'close', handle: this.handle });
  }
}

import type { BoxFsRequest, BoxFsResponse } from '@/core/platform/box_fs/box_fs.protocol';
import type { BoxFsPort } from '@/core/platform/box_fs/opfs_box_fs';
import {
  type OpfsDirectory,
  type OpfsFileHandle,
  serveBoxFs,
  type SyncAccessHandle,
  type WorkerScope,
} from '@/core/platform/box_fs/opfs_worker';

/** What Chromium's sync access handle returns from a write over the quota (-8 as unsigned). */
export const NO_SPACE_WRITE_RESULT = 2 ** 32 - 8;

/**
 * An in-memory Origin Private File System with the rules that matter to the box:
 * a file has at most one sync access handle (another one, a move or a removal while
 * it is open fail with NoModificationAllowedError), missing entries NotFoundError.
 * A storage quota can be set on the root; over it, a handle does what Chromium's does
 * (measured in headless Chromium 150 with the quota overridden): a write puts the
 * bytes that fit and returns NO_SPACE_WRITE_RESULT, a growing truncate is silently
 * ignored, a shrinking one works.
 */
export class FakeOpfsDirectory implements OpfsDirectory {
  readonly files = new Map<string, FakeOpfsFile>();
  readonly directories = new Map<string, FakeOpfsDirectory>();
  /** Bytes all files under the root may hold together (set on the root). */
  quota = Infinity;

  constructor(private readonly root: FakeOpfsDirectory | null = null) {}

  /** Largest size `file` may grow to, given what every other file holds. */
  roomFor(file: FakeOpfsFile): number {
    const root = this.root ?? this;
    return root.quota - (root.usage() - file.bytes.length);
  }

  private usage(): number {
    let total = 0;
    for (const file of this.files.values()) total += file.bytes.length;
    for (const directory of this.directories.values()) total += directory.usage();
    return total;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<OpfsFileHandle> {
    if (!this.files.has(name)) {
      if (!options.create) throw domError('NotFoundError', `${name} not found`);
      this.files.set(name, new FakeOpfsFile());
    }
    return new FakeFileHandle(this, name);
  }

  async getDirectoryHandle(
    name: string,
    options: { create?: boolean } = {},
  ): Promise<OpfsDirectory> {
    let directory = this.directories.get(name);
    if (directory === undefined) {
      if (!options.create) throw domError('NotFoundError', `${name} not found`);
      directory = new FakeOpfsDirectory(this.root ?? this);
      this.directories.set(name, directory);
    }
    return directory;
  }

  async removeEntry(name: string): Promise<void> {
    const file = this.files.get(name);
    if (file === undefined) throw domError('NotFoundError', `${name} not found`);
    if (file.open) throw domError('NoModificationAllowedError', `${name} is open`);
    this.files.delete(name);
  }
}

export class FakeOpfsFile {
  bytes = new Uint8Array(0);
  open = false;
}

class FakeFileHandle implements OpfsFileHandle {
  constructor(
    private readonly directory: FakeOpfsDirectory,
    private name: string,
  ) {}

  private get file(): FakeOpfsFile {
    const file = this.directory.files.get(this.name);
    if (file === undefined) throw domError('NotFoundError', `${this.name} not found`);
    return file;
  }

  async createSyncAccessHandle(): Promise<SyncAccessHandle> {
    const file = this.file;
    const directory = this.directory;
    if (file.open) throw domError('NoModificationAllowedError', `${this.name} is open`);
    file.open = true;
    let closed = false;
    const check = () => {
      if (closed) throw domError('InvalidStateError', 'handle is closed');
    };
    return {
      read(buffer, options = {}) {
        check();
        const at = options.at ?? 0;
        const count = Math.max(0, Math.min(buffer.length, file.bytes.length - at));
        buffer.set(file.bytes.subarray(at, at + count));
        return count;
      },
      write(buffer, options = {}) {
        check();
        const at = options.at ?? 0;
        const room = directory.roomFor(file);
        const fits = at + buffer.length <= room;
        const data = fits ? buffer : buffer.subarray(0, Math.max(0, room - at));
        if (at + data.length > file.bytes.length) {
          const grown = new Uint8Array(at + data.length);
          grown.set(file.bytes);
          file.bytes = grown;
        }
        file.bytes.set(data, at);
        return fits ? buffer.length : NO_SPACE_WRITE_RESULT;
      },
      truncate(size) {
        check();
        if (size > directory.roomFor(file)) return;
        const next = new Uint8Array(size);
        next.set(file.bytes.subarray(0, size));
        file.bytes = next;
      },
      getSize() {
        check();
        return file.bytes.length;
      },
      flush() {
        check();
      },
      close() {
        if (!closed) file.open = false;
        closed = true;
      },
    };
  }

  async move(newName: string): Promise<void> {
    const file = this.file;
    if (file.open) throw domError('NoModificationAllowedError', `${this.name} is open`);
    this.directory.files.delete(this.name);
    this.directory.files.set(newName, file);
    this.name = newName;
  }
}

function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * A page and its worker over `root`, wired as postMessage would: messages arrive a
 * task later as structured clones, and transferred buffers are detached.
 */
export function fakeWorker(root: FakeOpfsDirectory): BoxFsPort {
  const page: BoxFsPort = {
    onmessage: null,
    postMessage(message: BoxFsRequest, transfer: Transferable[]) {
      const copy = structuredClone(message, { transfer: transfer as Transferable[] });
      setImmediate(() => scope.onmessage?.({ data: copy }));
    },
  };
  const scope: WorkerScope = {
    onmessage: null,
    postMessage(message: BoxFsResponse, transfer: Transferable[] = []) {
      const copy = structuredClone(message, { transfer: transfer as Transferable[] });
      setImmediate(() => page.onmessage?.({ data: copy } as MessageEvent<BoxFsResponse>));
    },
    navigator: { storage: { getDirectory: async () => root } },
  };
  serveBoxFs(scope);
  return page;
}

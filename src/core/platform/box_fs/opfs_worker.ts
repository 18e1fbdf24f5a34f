/*
 * The request handling of the browser's box file system worker (see opfs_box_fs.ts):
 * it owns the OPFS sync access handles, which only a dedicated worker can create.
 */
import type { BoxFsRequest, BoxFsResponse } from './box_fs.protocol';

// The parts of the OPFS API used here (lib.dom has no sync access handles).
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

export interface OpfsFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  /**
   * Optional because not every engine has it; `rename` tests for it and otherwise copies the
   * bytes.
   */
  move?(newName: string): Promise<void>;
}

export interface OpfsDirectory {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  removeEntry(name: string): Promise<void>;
}

export interface WorkerScope {
  onmessage: ((event: { data: BoxFsRequest }) => void) | null;
  postMessage(message: BoxFsResponse, transfer?: Transferable[]): void;
  navigator: { storage: { getDirectory(): Promise<OpfsDirectory> } };
}

/**
 * Answers box file system requests arriving at `scope` (the worker's global scope, or
 * a stand-in in tests), one at a time in arrival order.
 */
export function serveBoxFs(scope: WorkerScope): void {
  let directory: Promise<OpfsDirectory> | null = null;
  const handles = new Map<number, SyncAccessHandle>();
  // Ids only grow and are not reused, so the id of a closed handle cannot come to mean a file
  // opened later.
  let nextHandle = 1;

  function boxDirectory(): Promise<OpfsDirectory> {
    // The promise itself is kept, so the directory is looked up and created once and later
    // requests await the same result.
    directory ??= scope.navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('boxes', { create: true }));
    return directory;
  }

  // Turns the id a request carries into its open handle. The throw for an unknown or closed id
  // rejects `serve`, which becomes a failure reply.
  function handleOf(id: number): SyncAccessHandle {
    const handle = handles.get(id);
    if (handle === undefined) throw new Error(`Box file handle ${id} is closed.`);
    return handle;
  }

  async function exists(name: string): Promise<boolean> {
    try {
      // Without `create`, a missing file rejects with NotFoundError instead of being made; other
      // errors pass on, so a failure is not mistaken for absence.
      await (await boxDirectory()).getFileHandle(name);
      return true;
    } catch (error) {
      if ((error as Error).name === 'NotFoundError') return false;
      throw error;
    }
  }

  // Serves both `open` and `lock`: the sync handle is exclusive, so holding it is the lock. The id
  // is registered only once the handle exists, so a failed open leaves no entry behind.
  async function openHandle(name: string): Promise<number> {
    const file = await (await boxDirectory()).getFileHandle(name, { create: true });
    const handle = await file.createSyncAccessHandle();
    const id = nextHandle++;
    handles.set(id, handle);
    return id;
  }

  async function rename(from: string, to: string): Promise<void> {
    const dir = await boxDirectory();
    // Looked up before the target is touched: a missing source fails here and leaves the existing
    // target in place.
    const source = await dir.getFileHandle(from);
    if (await exists(to)) await dir.removeEntry(to);
    if (typeof source.move === 'function') {
      await source.move(to);
      return;
    }
    // No move(): copy the bytes, then remove the source.
    const reader = await source.createSyncAccessHandle();
    const writer = await (await dir.getFileHandle(to, { create: true })).createSyncAccessHandle();
    try {
      const bytes = new Uint8Array(reader.getSize());
      reader.read(bytes, { at: 0 });
      writer.truncate(0);
      writer.write(bytes, { at: 0 });
      // The copy is flushed before the source is removed below, since from then on it is the only
      // one.
      writer.flush();
    } finally {
      // Both handles must be closed first: an open sync handle locks its file, and `removeEntry`
      // on the source would be refused.
      reader.close();
      writer.close();
    }
    await dir.removeEntry(from);
  }

  async function remove(name: string): Promise<void> {
    try {
      await (await boxDirectory()).removeEntry(name);
    } catch (error) {
      if ((error as Error).name !== 'NotFoundError') throw error;
    }
  }

  async function lock(name: string): Promise<number> {
    try {
      return await openHandle(name);
    } catch (error) {
      // This is how `createSyncAccessHandle` reports that another handle is open on the file; a
      // second lock on the same name from this worker ends here too.
      if ((error as Error).name === 'NoModificationAllowedError') {
        throw new Error(`Box lock ${name} is held elsewhere (another tab?).`);
      }
      throw error;
    }
  }

  // Resolves to the reply's value and the list of buffers to transfer with it.
  async function serve(request: BoxFsRequest): Promise<[unknown, Transferable[]]> {
    switch (request.op) {
      case 'exists':
        return [await exists(request.name), []];
      case 'open':
        return [await openHandle(request.name), []];
      case 'delete':
        return [await remove(request.name), []];
      case 'lock':
        return [await lock(request.name), []];
      case 'rename':
        return [await rename(request.name, request.to), []];
      case 'length':
        return [handleOf(request.handle).getSize(), []];
      case 'read': {
        const handle = handleOf(request.handle);
        // Clamps the read to the file: with 100 bytes, offset 90 and length 20 give 10, while
        // offset 120 gives -20, raised to 0, so the reply is an empty array.
        const available = Math.max(0, Math.min(request.length, handle.getSize() - request.offset));
        const bytes = new Uint8Array(available);
        const read = available === 0 ? 0 : handle.read(bytes, { at: request.offset });
        // After a short read, `slice` copies just the bytes read, so no zero padding is returned.
        const result = read === available ? bytes : bytes.slice(0, read);
        // The buffer is moved to the page, not copied; it was allocated for this reply, so nothing
        // here uses it afterwards.
        return [result, [result.buffer]];
      }
      case 'write': {
        const { bytes, offset } = request;
        const written = handleOf(request.handle).write(bytes, { at: offset });
        // Chromium answers a write over the storage quota by writing what fits and
        // returning a file error code as an unsigned count (2^32 - 8, "no space").
        if (written > bytes.length) {
          throw new Error(`No space left to write ${bytes.length} bytes at offset ${offset}.`);
        }
        // Only a count below the length is left here: 3 of 5 bytes fails the request, though those
        // 3 stay in the file.
        if (written !== bytes.length) {
          throw new Error(`Short write: ${written} of ${bytes.length} bytes.`);
        }
        return [undefined, []];
      }
      case 'truncate':
        return [handleOf(request.handle).truncate(request.length), []];
      case 'flush':
        return [handleOf(request.handle).flush(), []];
      case 'close':
      // Locks and files share one handle table, so both end the same way. An unknown or already
      // closed id is ignored and still answered as a success.
      case 'unlock': {
        handles.get(request.handle)?.close();
        handles.delete(request.handle);
        return [undefined, []];
      }
    }
  }

  // Tail of the request chain. Each request starts after the one before it has been answered, so
  // the awaited steps of a rename cannot interleave with another request.
  let queue: Promise<void> = Promise.resolve();

  scope.onmessage = (event) => {
    const request = event.data;
    queue = queue.then(() =>
      serve(request).then(
        ([value, transfer]) => scope.postMessage({ id: request.id, ok: true, value }, transfer),
        (error: unknown) => {
          // A failure becomes a reply here, which lets the chain go on to the next request. Only
          // name and message are sent; the page side builds an Error from them again.
          const { name, message } =
            error instanceof Error ? error : { name: 'Error', message: String(error) };
          scope.postMessage({ id: request.id, ok: false, name, message });
        },
      ),
    );
  };
}

import { Directory, File, type FileHandle, FileMode, Paths } from 'expo-file-system';

import { type BoxFile, type BoxFileSystem, type BoxLock, closedFileError } from './types';

/** The box files of the app: in the application's private documents directory. */
export async function openAppBoxFileSystem(): Promise<BoxFileSystem> {
  return new ExpoBoxFileSystem(Paths.document);
}

/**
 * Box files through expo-file-system's `File` / `FileHandle` (synchronous JSI calls;
 * a write is `offset = n; writeBytes(bytes)`).
 *
 * What the API lacks, and how this class makes up for it:
 * - no truncate: the kept prefix is written to `<file>c` and moved over the file. For
 *   a data file that is its compaction file's name, so a crash in between leaves the
 *   state a crashed compaction leaves, which opening a box repairs. Truncation only
 *   happens on recovery and after a failed write, so its cost does not matter.
 * - no fsync (the handle is a `FileChannel` whose `force` is not offered, and nothing else
 *   in the module syncs): `flush` has nothing to call. Written bytes are in the kernel once
 *   `writeBytes` returns, so they survive the app being killed, not a power loss before the
 *   kernel writes them back (seconds to half a minute).
 * - no atomic replace: a move with overwrite deletes the target, then renames. Compaction
 *   and truncation therefore write the whole new file and close it before the move, and
 *   opening a box restores the compaction file when the data file is missing: a killed app
 *   loses nothing. A power cut before the kernel has written back the moved file can still
 *   leave the box empty or cut short, as nothing here can wait for the disk.
 * - no file lock: locks are held in a registry of this JavaScript runtime. That is
 *   the case the app has (background handlers run in the app's runtime and reuse its
 *   open boxes); a second runtime in the same process is not kept out.
 */
export class ExpoBoxFileSystem implements BoxFileSystem {
  constructor(private readonly directory: Directory) {
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  }

  private file(name: string): File {
    return new File(this.directory, name);
  }

  async exists(name: string): Promise<boolean> {
    return this.file(name).exists;
  }

  async open(name: string): Promise<BoxFile> {
    const file = this.file(name);
    if (!file.exists) file.create();
    return new ExpoBoxFile(this.directory, name);
  }

  async rename(from: string, to: string): Promise<void> {
    this.file(from).moveSync(this.file(to), { overwrite: true });
  }

  async delete(name: string): Promise<void> {
    const file = this.file(name);
    if (file.exists) file.delete();
  }

  async lock(name: string): Promise<BoxLock> {
    const file = this.file(name);
    const key = file.uri;
    if (heldLocks.has(key)) throw new Error(`Box lock ${name} is already held.`);
    heldLocks.add(key);
    try {
      if (!file.exists) file.create();
    } catch (error) {
      heldLocks.delete(key);
      throw error;
    }
    let released = false;
    return {
      async release() {
        if (released) return;
        released = true;
        heldLocks.delete(key);
      },
    };
  }
}

const heldLocks = new Set<string>();

class ExpoBoxFile implements BoxFile {
  /** Null once closed, or once a truncate could not open the file again. */
  private handle: FileHandle | null;
  private lost: Error | null = null;

  constructor(
    private readonly directory: Directory,
    private readonly name: string,
  ) {
    this.handle = new File(directory, name).open(FileMode.ReadWrite);
  }

  private openHandle(): FileHandle {
    if (this.handle === null) throw this.lost ?? closedFileError(this.name);
    return this.handle;
  }

  /** The native side answers null where it could not get the size (a closed channel, I/O). */
  private sizeOf(handle: FileHandle): number {
    const size = handle.size;
    if (size === null) throw new Error(`Could not read the size of box file ${this.name}.`);
    return size;
  }

  async length(): Promise<number> {
    return this.sizeOf(this.openHandle());
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const handle = this.openHandle();
    handle.offset = offset;
    return handle.readBytes(length);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const handle = this.openHandle();
    handle.offset = offset;
    // The native side takes a whole typed array; a view into a larger buffer is copied.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    handle.writeBytes(whole ? bytes : bytes.slice());
  }

  async truncate(length: number): Promise<void> {
    const handle = this.openHandle();
    if (length >= this.sizeOf(handle)) return;
    const file = new File(this.directory, this.name);
    if (length === 0) {
      handle.close();
      try {
        file.open(FileMode.Truncate).close();
      } finally {
        this.reopen();
      }
      return;
    }
    handle.offset = 0;
    const kept = handle.readBytes(length);
    const scratch = new File(this.directory, `${this.name}c`);
    scratch.write(kept);
    handle.close();
    try {
      scratch.moveSync(file, { overwrite: true });
    } finally {
      this.reopen();
    }
  }

  /**
   * Opens the file again after a truncate closed it. A move with overwrite deletes the
   * target before it renames: when it failed in between, the kept bytes are still in
   * the scratch file, and opening the missing file would create it empty.
   */
  private reopen(): void {
    const file = new File(this.directory, this.name);
    try {
      if (!file.exists) {
        const scratch = new File(this.directory, `${this.name}c`);
        if (!scratch.exists) throw new Error('the file is gone');
        scratch.moveSync(file, { overwrite: true });
      }
      this.handle = file.open(FileMode.ReadWrite);
    } catch (error) {
      this.handle = null;
      this.lost = new Error(
        `Box file ${this.name} could not be opened again after a truncate: ${
          error instanceof Error ? error.message : String(error)
        }`,
      );
      throw this.lost;
    }
  }

  /** Nothing in the file API syncs (see the class comment): only checks the file is open. */
  async flush(): Promise<void> {
    this.openHandle();
  }

  async close(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    this.lost = null;
    handle?.close();
  }
}

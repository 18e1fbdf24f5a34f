import * as fs from 'node:fs';
import * as path from 'node:path';

import { type BoxFile, type BoxFileSystem, type BoxLock, closedFileError } from './types';

export interface NodeBoxFileSystemOptions {
  /**
   * False: `flush()` and renames reach the page cache only, nothing is synced to the disk
   * (the benchmark's comparison; true by default).
   */
  sync?: boolean;
}

/**
 * Box files in a directory through Node's `fs` (tests, tools, benchmarks).
 *
 * Every call is synchronous inside an async method: a box put is one `writeSync` at a
 * known offset, which costs a few microseconds, where a `fs.promises` write pays a
 * thread-pool round trip several times that. Writes are not fsynced (the page cache
 * survives a crash of the process, not of the machine); `flush()` does fsync, and the
 * first flush of a file this created syncs the directory too, so the file's name is on
 * the disk with its bytes. A rename syncs the directory after it: a replaced data file
 * stays replaced after a power cut.
 */
export class NodeBoxFileSystem implements BoxFileSystem {
  readonly directory: string;
  private readonly sync: boolean;

  constructor(directory: string, options: NodeBoxFileSystemOptions = {}) {
    this.directory = path.resolve(directory);
    this.sync = options.sync ?? true;
    fs.mkdirSync(this.directory, { recursive: true });
  }

  /** Syncs the directory's entries (names, renames) to the disk. */
  syncDirectory(): void {
    if (!this.sync) return;
    let fd: number;
    try {
      fd = fs.openSync(this.directory, 'r');
    } catch (error) {
      if (cannotSyncDirectories(error)) return;
      throw error;
    }
    try {
      fs.fsyncSync(fd);
    } catch (error) {
      if (!cannotSyncDirectories(error)) throw error;
    } finally {
      fs.closeSync(fd);
    }
  }

  private pathOf(name: string): string {
    if (
      name.length === 0 ||
      name.includes('/') ||
      name.includes('\\') ||
      name === '.' ||
      name === '..'
    ) {
      throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
    }
    return path.join(this.directory, name);
  }

  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.pathOf(name));
  }

  async open(name: string): Promise<BoxFile> {
    const file = this.pathOf(name);
    const created = !fs.existsSync(file);
    const fd = fs.openSync(file, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o644);
    return new NodeBoxFile(name, fd, this.sync, created ? this : null);
  }

  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(this.pathOf(from), this.pathOf(to)); // atomic, replaces `to`
    this.syncDirectory();
  }

  async delete(name: string): Promise<void> {
    fs.rmSync(this.pathOf(name), { force: true });
  }

  async lock(name: string): Promise<BoxLock> {
    return acquirePidLock(this.pathOf(name));
  }
}

/** Windows cannot open a directory for a sync; some file systems refuse to sync one. */
function cannotSyncDirectories(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'EISDIR' || code === 'EPERM' || code === 'EINVAL' || code === 'EACCES';
}

class NodeBoxFile implements BoxFile {
  private open = true;

  constructor(
    private readonly name: string,
    private readonly fd: number,
    private readonly sync: boolean,
    /** The directory to sync at the first flush, when this open created the file. */
    private newIn: NodeBoxFileSystem | null,
  ) {}

  /**
   * After close the descriptor number can be handed to the next file opened in this
   * process, so a call through a closed file would read or write that other file.
   */
  private descriptor(): number {
    if (!this.open) throw closedFileError(this.name);
    return this.fd;
  }

  async length(): Promise<number> {
    return fs.fstatSync(this.descriptor()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const fd = this.descriptor();
    const buffer = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const n = fs.readSync(fd, buffer, done, length - done, offset + done);
      if (n === 0) break; // end of file
      done += n;
    }
    return done === length ? buffer : buffer.subarray(0, done);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    const fd = this.descriptor();
    let done = 0;
    while (done < bytes.length) {
      done += fs.writeSync(fd, bytes, done, bytes.length - done, offset + done);
    }
  }

  async truncate(length: number): Promise<void> {
    fs.ftruncateSync(this.descriptor(), length);
  }

  async flush(): Promise<void> {
    const fd = this.descriptor();
    if (!this.sync) return;
    fs.fsyncSync(fd);
    this.newIn?.syncDirectory();
    this.newIn = null;
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false; // a failed close leaves the descriptor unusable too
    fs.closeSync(this.fd);
  }
}

/*
 * The lock. Node has no flock, so a lock is two things:
 * - within this process, a registry of held lock paths: a second BoxStore in the same
 *   process (same file system or another instance over the same directory) is refused;
 * - across processes, the lock file itself, created exclusively (O_EXCL) and holding
 *   the owner's pid. A lock file whose pid is no longer running is left from a crash
 *   and is taken over. Removing the file releases the lock.
 * Guarantees: never two holders in one process; across processes, exclusive unless two
 * processes take over the same stale lock in the same instant, or the dead owner's pid
 * was reused by another process (then the lock reads as held: the error names the
 * file to delete). Good enough for tests and developer tools, which is all that runs
 * boxes on Node.
 */
// On globalThis, so that two copies of this module in one process share it.
const registryKey = Symbol.for('wendora.boxFs.node.heldLocks');
const heldLocks: Set<string> =
  ((globalThis as Record<symbol, unknown>)[registryKey] as Set<string> | undefined) ??
  new Set<string>();
(globalThis as Record<symbol, unknown>)[registryKey] = heldLocks;

function acquirePidLock(lockPath: string): BoxLock {
  if (heldLocks.has(lockPath)) {
    throw new Error(`Box lock ${lockPath} is already held in this process.`);
  }
  for (let attempt = 0; ; attempt++) {
    try {
      fs.writeFileSync(lockPath, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
    }
    const owner = readPid(lockPath);
    if (owner !== null && owner !== process.pid && isRunning(owner)) {
      throw new Error(`Box lock ${lockPath} is held by process ${owner}.`);
    }
    fs.rmSync(lockPath, { force: true }); // stale: its owner is gone
  }
  heldLocks.add(lockPath);
  let released = false;
  return {
    async release() {
      if (released) return;
      released = true;
      heldLocks.delete(lockPath);
      if (readPid(lockPath) === process.pid) fs.rmSync(lockPath, { force: true });
    },
  };
}

function readPid(lockPath: string): number | null {
  try {
    const pid = Number(fs.readFileSync(lockPath, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * One open file of a box (the data file or the compaction file). Offsets are in bytes.
 * Once closed, every call but `close` rejects with `closedFileError`.
 */
export interface BoxFile {
  /** Current size of the file. */
  length(): Promise<number>;
  /** Reads up to `length` bytes at `offset` (fewer at the end of the file). */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `offset` with one write call. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /**
   * Makes written bytes durable where the platform can (a file this open created has its
   * name made durable too); where it cannot, only checks that the file is open.
   */
  flush(): Promise<void>;
  /** Releases the file; closing a closed file does nothing. */
  close(): Promise<void>;
}

/** What a closed box file answers to reads, writes and the rest. */
export function closedFileError(name: string): Error {
  return new Error(`Box file ${name} is closed.`);
}

/** An exclusive lock held on a lock file while its box is open. */
export interface BoxLock {
  release(): Promise<void>;
}

/** The directory that holds the box files. Names are plain file names, no separators. */
export interface BoxFileSystem {
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty when missing. */
  open(name: string): Promise<BoxFile>;
  /** Replaces `to` with `from`; the rename itself is made durable where the platform can. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** Takes an exclusive lock on the named lock file, creating it; fails when it is held. */
  lock(name: string): Promise<BoxLock>;
}

import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { boxEntryJson } from '@/core/storage/box/box_json';
import { BoxStore } from '@/core/storage/box/box_store';

export interface DumpOptions {
  /** Registers the record adapters the box needs (the app's, or a test's). */
  registerAdapters: (store: BoxStore) => void;
  /** Receives each entry's line (stdout). */
  out: (line: string) => void;
  /** Receives notes about the file (stderr). */
  err: (line: string) => void;
}

export interface DumpResult {
  entries: number;
  /** Byte offset where reading stopped at a corrupt frame, or null. */
  corruptAt: number | null;
  fileLength: number;
}

/**
 * Prints the live entries of the box data file at `filePath`, one JSON line each, in
 * box order (file order of the live frames). Works on a copy in a temporary directory,
 * so the file itself is never repaired, truncated or locked.
 */
export async function dumpBoxFile(filePath: string, options: DumpOptions): Promise<DumpResult> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-box-dump-'));
  try {
    fs.copyFileSync(filePath, path.join(dir, 'dump.box'));
    const store = new BoxStore(new NodeBoxFileSystem(dir), { log: () => {} });
    options.registerAdapters(store);
    const box = await store.openBox('dump');
    try {
      for (const [key, value] of box.entries()) options.out(boxEntryJson(key, value));
      const { corruptAt, fileLength } = box.openReport;
      if (corruptAt !== null) {
        options.err(
          `box_dump: ${filePath}: reading stopped at byte offset ${corruptAt} of ${fileLength}: ` +
            `the frame there is damaged or cut short; it and the ${fileLength - corruptAt} bytes after it are not shown.`,
        );
      }
      return { entries: box.length, corruptAt, fileLength };
    } finally {
      await store.closeAll();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

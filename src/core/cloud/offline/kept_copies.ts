import type { CloudData } from '@/core/cloud/types';
import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { Box } from '@/core/storage/box/box';
import type { BoxStore } from '@/core/storage/box/box_store';
import { encodeUtf8Into } from '@/core/storage/box/utf8';
import { MAX_KEY_BYTES } from '@/core/storage/box/value_tags';

import { dataFromText, dataToText } from './stored_json';

/** What is kept: the shared lists, a list's items, the groups, a group's tasks. */
export type KeptKind = 'lists' | 'items' | 'groups' | 'tasks';

/** The box of each kind, keyed by document path. */
export const KEPT_BOXES: Readonly<Record<KeptKind, string>> = {
  lists: 'kept_lists',
  items: 'kept_items',
  groups: 'kept_groups',
  tasks: 'kept_tasks',
};

export interface KeptDoc {
  readonly path: string;
  readonly id: string;
  readonly data: CloudData;
}

/** A query's documents as last received, and when. */
export interface KeptResult {
  readonly docs: readonly KeptDoc[];
  /** Epoch milliseconds of the last time the cloud's answer was known to be current. */
  readonly savedAt: number;
}

// Keys that are not document paths (a path never starts with "?").
const OWNER_KEY = '?owner';
const queryKey = (key: string) => `?q ${key}`;

interface QueryMeta {
  readonly savedAt: number;
  readonly paths: readonly string[];
}

/**
 * The cloud documents the signed-in user last saw, kept on the device so the screens have
 * them at once after a restart, with or without a connection. Each box holds one user's
 * copies ("?owner"): a read for anyone else finds nothing, and the first write for another
 * user empties the box. Under "?q <query>" each query keeps its paths and time; the documents
 * are stored under their paths as JSON text. A box that is not open keeps nothing.
 */
export class KeptCopies {
  /** Writes run one after another: each works out its changes from what the last left. */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly boxes: BoxStore) {}

  private serially(write: () => Promise<void>): Promise<void> {
    const run = this.queue.then(write);
    this.queue = run.catch(() => {});
    return run;
  }

  // Looked up per call: recovery at start-up deletes and reopens the boxes.
  private box(kind: KeptKind): Box<string> | null {
    const name = KEPT_BOXES[kind];
    return this.boxes.isBoxOpen(name) ? this.boxes.box<string>(name) : null;
  }

  /** Whether copies of this kind can be kept at all (its box is open). */
  available(kind: KeptKind): boolean {
    return this.box(kind) !== null;
  }

  /** The query's copy for `uid`, or null when none was kept (never answered, another user). */
  read(kind: KeptKind, key: string, uid: string): KeptResult | null {
    const box = this.box(kind);
    if (box === null || uid === '' || ownerOf(box) !== uid) return null;
    const meta = readMeta(box, queryKey(key));
    if (meta === null) return null;
    const docs: KeptDoc[] = [];
    for (const path of meta.paths) {
      const text = box.get(path);
      if (text === undefined) continue;
      try {
        docs.push({ path, id: path.slice(path.lastIndexOf('/') + 1), data: dataFromText(text) });
      } catch (error) {
        log(`KeptCopies: skipping ${path}: ${errorText(error)}`);
      }
    }
    return { docs, savedAt: meta.savedAt };
  }

  /**
   * Replaces the query's copy with `docs`, writing only the documents that changed. A path
   * too long for a box key is left out (with a log line): the rest is still kept.
   */
  keep(
    kind: KeptKind,
    key: string,
    uid: string,
    docs: readonly KeptDoc[],
    savedAt: number,
  ): Promise<void> {
    return this.serially(() => this.write(kind, key, uid, docs, savedAt));
  }

  private async write(
    kind: KeptKind,
    key: string,
    uid: string,
    docs: readonly KeptDoc[],
    savedAt: number,
  ): Promise<void> {
    const box = this.box(kind);
    if (box === null || uid === '') return;
    const meta = queryKey(key);
    if (!fitsKey(meta)) {
      log(`KeptCopies: not keeping ${key}: the name is too long for a box key`);
      return;
    }
    await this.claim(box, uid);
    const before = readMeta(box, meta);
    const puts: [string, string][] = [];
    const paths: string[] = [];
    for (const doc of docs) {
      if (!fitsKey(doc.path)) {
        log(`KeptCopies: not keeping ${doc.path}: the path is too long for a box key`);
        continue;
      }
      const text = dataToText(doc.data);
      if (box.get(doc.path) !== text) puts.push([doc.path, text]);
      paths.push(doc.path);
    }
    puts.push([meta, JSON.stringify({ savedAt, paths } satisfies QueryMeta)]);
    await box.putAll(puts);
    const kept = new Set(paths);
    const gone = (before?.paths ?? []).filter((path) => !kept.has(path));
    if (gone.length > 0) await box.deleteAll(gone);
  }

  /** Moves the query's time on (the copy was still current then), when there is a copy. */
  touch(kind: KeptKind, key: string, uid: string, savedAt: number): Promise<void> {
    return this.serially(async () => {
      const box = this.box(kind);
      if (box === null || uid === '' || ownerOf(box) !== uid) return;
      const meta = readMeta(box, queryKey(key));
      if (meta === null || meta.savedAt >= savedAt) return;
      await box.put(queryKey(key), JSON.stringify({ savedAt, paths: meta.paths }));
    });
  }

  /** Removes the query's copy (the cloud no longer lets the user read it). */
  forget(kind: KeptKind, key: string, uid: string): Promise<void> {
    return this.serially(async () => {
      const box = this.box(kind);
      if (box === null || uid === '' || ownerOf(box) !== uid) return;
      const meta = readMeta(box, queryKey(key));
      if (meta === null) return;
      await box.deleteAll([queryKey(key), ...meta.paths]);
    });
  }

  /** Removes every copy of every kind (a sign-out). */
  clear(): Promise<void> {
    return this.clearWhere(() => true);
  }

  /** Removes every copy that belongs to someone other than `uid`. */
  clearOthers(uid: string): Promise<void> {
    return this.clearWhere((owner) => owner !== uid);
  }

  private clearWhere(test: (owner: string | null) => boolean): Promise<void> {
    return this.serially(async () => {
      for (const kind of Object.keys(KEPT_BOXES) as KeptKind[]) {
        const box = this.box(kind);
        if (box !== null && !box.isEmpty && test(ownerOf(box))) await box.clear();
      }
    });
  }

  private async claim(box: Box<string>, uid: string): Promise<void> {
    if (ownerOf(box) === uid) return;
    if (!box.isEmpty) await box.clear();
    await box.put(OWNER_KEY, JSON.stringify({ uid }));
  }
}

function ownerOf(box: Box<string>): string | null {
  const text = box.get(OWNER_KEY);
  if (text === undefined) return null;
  try {
    const owner = JSON.parse(text) as { uid?: unknown };
    return typeof owner.uid === 'string' ? owner.uid : null;
  } catch {
    return null;
  }
}

function readMeta(box: Box<string>, key: string): QueryMeta | null {
  const text = box.get(key);
  if (text === undefined) return null;
  try {
    const meta = JSON.parse(text) as { savedAt?: unknown; paths?: unknown };
    if (typeof meta.savedAt !== 'number' || !Array.isArray(meta.paths)) return null;
    return {
      savedAt: meta.savedAt,
      paths: meta.paths.filter((p): p is string => typeof p === 'string'),
    };
  } catch {
    return null;
  }
}

const keyBuffer = new Uint8Array(MAX_KEY_BYTES * 3 + 3);

function fitsKey(key: string): boolean {
  if (key.length > MAX_KEY_BYTES) return false;
  return encodeUtf8Into(key, keyBuffer, 0) <= MAX_KEY_BYTES;
}

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { Box } from '@/core/storage/box/box';
import type { BoxStore } from '@/core/storage/box/box_store';

import { writeFromJson, writeToJson, type CloudWrite } from './cloud_writes';
import { dataFromText, dataToText } from './stored_json';

export const OUTBOX_BOX = 'cloud_outbox';

/** A write waiting for the cloud, in the order it was made. */
export interface OutboxEntry {
  /** Its box key: entries go out in this order. */
  readonly seq: number;
  /** Names its marker in the cloud, which tells a write already applied from a new one. */
  readonly opId: string;
  /** The user who made it: only they send it, only they see it. */
  readonly uid: string;
  readonly write: CloudWrite;
  /** Epoch milliseconds when it was made. */
  readonly at: number;
}

/**
 * The writes not yet confirmed by the cloud, in the box "cloud_outbox" under ascending
 * integer keys, each as JSON text. An entry goes in before the write is tried and comes out
 * once the cloud has it (or has refused it), so a restart in between sends it again.
 */
export class Outbox {
  constructor(private readonly boxes: BoxStore) {}

  // Looked up per call: recovery at start-up deletes and reopens the boxes.
  private box(): Box<string> | null {
    return this.boxes.isBoxOpen(OUTBOX_BOX) ? this.boxes.box<string>(OUTBOX_BOX) : null;
  }

  /** Whether writes can be kept (the box is open). */
  get available(): boolean {
    return this.box() !== null;
  }

  /** The waiting entries (of `uid` only, when given), oldest first. */
  entries(uid?: string): OutboxEntry[] {
    const box = this.box();
    if (box === null) return [];
    const out: OutboxEntry[] = [];
    for (const [key, text] of box.entries()) {
      if (typeof key !== 'number') continue;
      const entry = parseEntry(key, text);
      if (entry === null) {
        log(`Outbox: skipping entry ${key}, which cannot be read`);
        continue;
      }
      if (uid === undefined || entry.uid === uid) out.push(entry);
    }
    return out;
  }

  /**
   * Appends a write. `entries` lists it at once; `stored` resolves once it is in the file.
   */
  add(
    uid: string,
    write: CloudWrite,
    opId: string,
    at: number,
  ): { entry: OutboxEntry; stored: Promise<void> } {
    const box = this.box();
    if (box === null) throw new Error(`Outbox: box ${OUTBOX_BOX} is not open`);
    const keys = box.keys;
    const last = keys.length === 0 ? 0 : keys[keys.length - 1];
    const seq = (typeof last === 'number' ? last : 0) + 1;
    const entry: OutboxEntry = { seq, opId, uid, write, at };
    return { entry, stored: box.put(seq, entryText(entry)) };
  }

  async remove(seq: number): Promise<void> {
    await this.box()?.delete(seq);
  }
}

function entryText(entry: OutboxEntry): string {
  return JSON.stringify({
    opId: entry.opId,
    uid: entry.uid,
    at: entry.at,
    write: writeToJson(entry.write),
    data: entry.write.data === null ? null : dataToText(entry.write.data),
  });
}

function parseEntry(seq: number, text: string): OutboxEntry | null {
  try {
    const json = JSON.parse(text) as Record<string, unknown>;
    const { opId, uid, at, write, data } = json;
    if (typeof opId !== 'string' || typeof uid !== 'string' || typeof at !== 'number') {
      return null;
    }
    if (typeof write !== 'object' || write === null) return null;
    const parsed = writeFromJson(
      write as Record<string, unknown>,
      typeof data === 'string' ? dataFromText(data) : null,
    );
    return parsed === null ? null : { seq, opId, uid, at, write: parsed };
  } catch (error) {
    log(`Outbox: entry ${seq}: ${errorText(error)}`);
    return null;
  }
}

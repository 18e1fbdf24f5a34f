import { isDeepStrictEqual } from 'node:util';

import { DiedError } from '@/core/platform/box_fs/faulty_box_fs';
import type { Box } from '@/core/storage/box/box';
import type { BoxKey } from '@/core/storage/box/value_tags';

/** One frame's worth of a call: a put of `value`, or a deletion; or a whole clear. */
type Change = { key: BoxKey; value: unknown; deleted: boolean } | { clear: true };

interface Call {
  what: string;
  changes: Change[];
  /** unknown: still pending, or cut short by a death (the caller never heard). */
  outcome: 'resolved' | 'rejected' | 'unknown';
  error?: unknown;
  settled: Promise<void>;
}

export type Entries = [BoxKey, unknown][];

/**
 * What the callers of a box were told: every write call made through it, in call
 * order, with how it ended. A call that resolved must be in memory and on disk, one
 * that rejected must not be; after a death, the calls cut short may have reached the
 * file in part, but only as a prefix of their frames in call order.
 */
export class CallerModel {
  readonly calls: Call[] = [];

  constructor(
    private readonly box: Box<unknown>,
    private readonly initial: Entries = [],
  ) {}

  put(key: BoxKey, value: unknown): Promise<void> {
    return this.track(`put ${key}`, [{ key, value, deleted: false }], () =>
      this.box.put(key, value),
    );
  }

  delete(key: BoxKey): Promise<void> {
    return this.track(`delete ${key}`, [{ key, value: undefined, deleted: true }], () =>
      this.box.delete(key),
    );
  }

  putAll(entries: Entries): Promise<void> {
    return this.track(
      `putAll ${entries.map(([key]) => key).join(',')}`,
      entries.map(([key, value]) => ({ key, value, deleted: false })),
      () => this.box.putAll(entries),
    );
  }

  deleteAll(keys: BoxKey[]): Promise<void> {
    return this.track(
      `deleteAll ${keys.join(',')}`,
      keys.map((key) => ({ key, value: undefined, deleted: true })),
      () => this.box.deleteAll(keys),
    );
  }

  /** A clear counts as one change here, so use it only where nothing dies mid-write. */
  clear(): Promise<void> {
    return this.track('clear', [{ clear: true }], () => this.box.clear());
  }

  /** A call that changes nothing (compact, flush): only its outcome is kept. */
  other(what: string, start: () => Promise<void>): Promise<void> {
    return this.track(what, [], start);
  }

  private track(what: string, changes: Change[], start: () => Promise<void>): Promise<void> {
    const call: Call = { what, changes, outcome: 'unknown', settled: Promise.resolve() };
    this.calls.push(call);
    call.settled = start().then(
      () => {
        call.outcome = 'resolved';
      },
      (error: unknown) => {
        call.error = error;
        call.outcome = error instanceof DiedError ? 'unknown' : 'rejected';
      },
    );
    return call.settled;
  }

  /** Waits until every call made so far (and those they led to) has settled. */
  async settled(): Promise<void> {
    for (let seen = -1; seen !== this.calls.length;) {
      seen = this.calls.length;
      await Promise.all(this.calls.map((call) => call.settled));
    }
  }

  /** The box's contents as its callers were told: the resolved calls applied in order. */
  told(): Entries {
    return this.apply((call) => (call.outcome === 'resolved' ? call.changes : []));
  }

  /**
   * What the files may hold after a death: the resolved calls, and of the calls cut
   * short the first n changes, for each n.
   */
  possibleAfterDeath(): Entries[] {
    const cutShort = this.calls
      .filter((call) => call.outcome === 'unknown')
      .reduce((n, call) => n + call.changes.length, 0);
    return Array.from({ length: cutShort + 1 }, (_, n) => {
      let left = n;
      return this.apply((call) => {
        if (call.outcome === 'resolved') return call.changes;
        if (call.outcome === 'rejected') return [];
        const taken = call.changes.slice(0, Math.max(0, left));
        left -= taken.length;
        return taken;
      });
    });
  }

  private apply(changesOf: (call: Call) => Change[]): Entries {
    const map = new Map<BoxKey, unknown>(this.initial);
    for (const call of this.calls) {
      for (const change of changesOf(call)) {
        if ('clear' in change) map.clear();
        else if (change.deleted) map.delete(change.key);
        else map.set(change.key, change.value);
      }
    }
    return sortEntries([...map]);
  }

  /** Each call and how it ended, for a failure message. */
  describe(): string {
    return this.calls
      .map((call) => {
        const error = call.error instanceof Error ? `: ${call.error.message}` : '';
        return `${call.what} -> ${call.outcome}${error}`;
      })
      .join('\n');
  }
}

export function sortEntries(entries: Entries): Entries {
  return entries.sort(([a], [b]) => (String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0));
}

export function sameEntries(a: Entries, b: Entries): boolean {
  return isDeepStrictEqual(a, b);
}

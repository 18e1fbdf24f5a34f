import { parentPath, pathSegments } from '@/core/cloud/paths';
import {
  CloudError,
  increment,
  serverTimestamp,
  type CloudData,
  type CloudStore,
} from '@/core/cloud/types';

/**
 * One change of one document, as the stores make them and the outbox keeps them: the whole
 * document ('put'), some fields of an existing one ('patch'), or its deletion.
 */
export interface CloudWrite {
  readonly kind: 'put' | 'patch' | 'delete';
  readonly path: string;
  /** The document ('put') or the changed fields ('patch'); null for 'delete'. */
  readonly data: CloudData | null;
  /**
   * The document whose "totalItems" and "completedItems" count the documents of this one's
   * collection (a shared list's, for its items), or null.
   */
  readonly countersPath: string | null;
  /** What the user calls the document ("Mleko"), for saying that it could not be saved. */
  readonly label: string;
  /**
   * A patch of a document that is gone changes nothing; written directly, it then fails with
   * 'not-found' ('fail') or does nothing ('ignore'). From the outbox it is dropped either way.
   */
  readonly whenMissing: 'ignore' | 'fail';
}

/** How a write ended: done now, done before (its marker was there), or its document is gone. */
export type WriteOutcome = 'applied' | 'already-applied' | 'gone';

/** The collection that holds the markers of writes under `path` ("shopping_lists/L/ops"). */
export function markersPath(path: string): string {
  const segments = pathSegments(path);
  if (segments.length < 4) {
    throw new CloudError('invalid-argument', `No container document above "${path}"`);
  }
  return `${parentPath(parentPath(path))}/ops`;
}

/**
 * Applies `write` in one transaction against the server's documents. The counters move by the
 * difference the write makes to the document as the server holds it (so a second delivery of
 * the same write moves nothing, and a member's concurrent change is counted once): one write
 * of one document moves each by at most one, and a decrease stops at zero (counters that
 * drifted must not block a delete; the access rules refuse a counter below zero). With a
 * marker path (a write from the outbox), the marker document is made in the same transaction:
 * found there, the write was applied before, and nothing is written again.
 */
export function applyWrite(
  cloud: CloudStore,
  write: CloudWrite,
  marker: string | null,
): Promise<WriteOutcome> {
  return cloud.runTransaction(async (transaction) => {
    // Every read of a transaction comes before its writes.
    if (marker !== null && (await transaction.get(marker)).exists) return 'already-applied';
    const before = await transaction.get(write.path);
    const current = before.exists ? (before.data() ?? {}) : undefined;
    if (write.kind !== 'put' && current === undefined) return 'gone';
    const after: CloudData | undefined =
      write.kind === 'put'
        ? (write.data ?? {})
        : write.kind === 'patch'
          ? { ...current, ...write.data }
          : undefined;
    let steps: CounterSteps | null = null;
    if (write.countersPath !== null) {
      steps = {
        totalItems: counted(after) - counted(current),
        completedItems: completedOf(after) - completedOf(current),
      };
      if (steps.totalItems < 0 || steps.completedItems < 0) {
        steps = stopAtZero(steps, (await transaction.get(write.countersPath)).data());
      }
    }
    switch (write.kind) {
      case 'put':
        transaction.set(write.path, after!);
        break;
      case 'patch':
        transaction.update(write.path, write.data ?? {});
        break;
      case 'delete':
        transaction.delete(write.path);
        break;
    }
    if (write.countersPath !== null && steps !== null) {
      if (steps.totalItems !== 0 || steps.completedItems !== 0) {
        transaction.update(write.countersPath, {
          totalItems: increment(steps.totalItems),
          completedItems: increment(steps.completedItems),
        });
      }
    }
    if (marker !== null) transaction.set(marker, { at: serverTimestamp() });
    return 'applied';
  });
}

interface CounterSteps {
  readonly totalItems: number;
  readonly completedItems: number;
}

/** The steps, with each decrease no larger than the counter it takes from. */
function stopAtZero(steps: CounterSteps, counters: CloudData | undefined): CounterSteps {
  const now = (key: keyof CounterSteps) => {
    const value = counters?.[key];
    return typeof value === 'number' && value > 0 ? value : 0;
  };
  // `|| 0`: a step of -0 would be stored as a float, and the counters are integers.
  return {
    totalItems: Math.max(steps.totalItems, -now('totalItems')) || 0,
    completedItems: Math.max(steps.completedItems, -now('completedItems')) || 0,
  };
}

/** Applies `write` at once, with no outbox behind it: failures reach the caller. */
export async function writeDirectly(cloud: CloudStore, write: CloudWrite): Promise<void> {
  const outcome = await applyWrite(cloud, write, null);
  if (outcome === 'gone' && write.kind === 'patch' && write.whenMissing === 'fail') {
    throw new CloudError('not-found', `No document to update: ${write.path}`);
  }
}

function counted(data: CloudData | undefined): number {
  return data === undefined ? 0 : 1;
}

function completedOf(data: CloudData | undefined): number {
  return data !== undefined && data.isCompleted === true ? 1 : 0;
}

/** A write as the outbox stores it (JSON), and back; null for a form it did not write. */
export function writeToJson(write: CloudWrite): Record<string, unknown> {
  return {
    kind: write.kind,
    path: write.path,
    countersPath: write.countersPath,
    label: write.label,
    whenMissing: write.whenMissing,
  };
}

export function writeFromJson(
  json: Record<string, unknown>,
  data: CloudData | null,
): CloudWrite | null {
  const { kind, path, countersPath, label, whenMissing } = json;
  if (kind !== 'put' && kind !== 'patch' && kind !== 'delete') return null;
  if (typeof path !== 'string' || typeof label !== 'string') return null;
  if (countersPath !== null && typeof countersPath !== 'string') return null;
  if (whenMissing !== 'ignore' && whenMissing !== 'fail') return null;
  if ((kind === 'delete') !== (data === null)) return null;
  return { kind, path, data, countersPath, label, whenMissing };
}

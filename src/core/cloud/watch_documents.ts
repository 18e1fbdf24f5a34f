import type {
  CloudData,
  CloudQuery,
  CloudStore,
  CloudUnsubscribe,
  QueryDocSnapshot,
} from '@/core/cloud/types';
import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';

export interface WatchOptions {
  /** Also deliver a list when only the metadata changed (a local write confirmed). */
  readonly includeMetadataChanges?: boolean;
  /** Which documents of a snapshot make the list (default: all). */
  readonly keep?: (doc: QueryDocSnapshot) => boolean;
  /** The component the log line of a skipped document begins with. */
  readonly component?: string;
  /**
   * The document a listen on this query needs (the list whose items these are): after a
   * refusal the stream follows it and listens again once the cloud holds it.
   */
  readonly retryWhenExists?: string;
}

/** Refusals in a row, with the needed document in the cloud, after which the stream gives up. */
const MAX_REFUSALS = 3;

/**
 * A live query as a stream of converted lists. A document that `convert` cannot read is left
 * out with one log line naming it (once more only when it changes and still does not read);
 * the others keep coming: one member's broken document must not hide the rest from everyone.
 *
 * A refused listen is reported through `onError` once. With `retryWhenExists` the stream then
 * follows that document and listens again when the cloud holds it, delivering lists again;
 * while this device's own write of it is on its way, the refusal is not even reported (a list
 * just made here). Any other failure ends the stream. Nothing is delivered after the returned
 * function is called.
 */
export function watchDocuments<T>(
  cloud: CloudStore,
  query: CloudQuery,
  convert: (data: CloudData) => T,
  onItems: (items: T[]) => void,
  onError: (error: unknown) => void,
  options: WatchOptions = {},
): CloudUnsubscribe {
  const component = options.component ?? 'CloudStream';
  let stopped = false;
  let stopListen: CloudUnsubscribe | null = null;
  let stopGate: CloudUnsubscribe | null = null;
  let reported = false;
  let refusals = 0;
  /** The documents left out, with the reason logged for each. */
  const skipped = new Map<string, string>();

  const report = (error: unknown) => {
    if (reported) return;
    reported = true;
    onError(error);
  };

  const deliver = (docs: readonly QueryDocSnapshot[]) => {
    const items: T[] = [];
    const present = new Set<string>();
    for (const doc of docs) {
      present.add(doc.path);
      try {
        items.push(convert(doc.data()));
        skipped.delete(doc.path);
      } catch (error) {
        const reason = errorText(error);
        if (skipped.get(doc.path) === reason) continue;
        skipped.set(doc.path, reason);
        log(`${component}: skipping ${doc.path}: ${reason}`);
      }
    }
    for (const path of [...skipped.keys()]) if (!present.has(path)) skipped.delete(path);
    onItems(items);
  };

  const listen = () => {
    let ended = false;
    const unsubscribe = cloud.onSnapshot(
      query,
      (snapshot) => {
        if (stopped || ended) return;
        refusals = 0;
        reported = false;
        deliver(options.keep ? snapshot.docs.filter(options.keep) : snapshot.docs);
      },
      (error) => {
        if (stopped || ended) return;
        ended = true;
        refused(error);
      },
      { includeMetadataChanges: options.includeMetadataChanges ?? false },
    );
    stopListen = () => {
      ended = true;
      unsubscribe();
    };
    // A listen refused at once has already moved on.
    if (ended) unsubscribe();
  };

  const refused = (error: unknown) => {
    const needed = options.retryWhenExists;
    if (needed === undefined || !isRefusal(error) || ++refusals > MAX_REFUSALS) {
      report(error);
      return;
    }
    let first = true;
    let gateEnded = false;
    const unsubscribe = cloud.onSnapshot(
      cloud.doc(needed),
      (snapshot) => {
        if (stopped || gateEnded) return;
        const pendingHere = snapshot.exists && snapshot.metadata.hasPendingWrites;
        const inCloud = snapshot.exists && !snapshot.metadata.hasPendingWrites;
        if (first && !pendingHere && !inCloud) report(error);
        first = false;
        if (!inCloud) return;
        gateEnded = true;
        stopGate?.();
        stopGate = null;
        listen();
      },
      () => {
        if (stopped || gateEnded) return;
        gateEnded = true;
        report(error);
      },
      { includeMetadataChanges: true },
    );
    stopGate = () => {
      gateEnded = true;
      unsubscribe();
    };
    if (gateEnded) unsubscribe();
  };

  listen();
  return () => {
    stopped = true;
    stopListen?.();
    stopGate?.();
  };
}

function isRefusal(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'permission-denied';
}

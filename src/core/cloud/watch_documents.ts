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

/** Refusals in a row after which the stream gives up. */
const MAX_REFUSALS = 3;
/** After a refusal with the needed document not there, the listen is tried again this late. */
const RECHECK_MS = 1000;

/**
 * A live query as a stream of converted lists. A document that `convert` cannot read is left
 * out with one log line naming it (again only once it has read in between, or fails for
 * another reason); the others keep coming: one member's broken document must not hide the rest
 * from everyone.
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
  let recheck: ReturnType<typeof setTimeout> | null = null;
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
        // What the cache held is no answer of the server's: a refusal may still follow.
        if (snapshot.metadata.fromCache !== true) {
          refusals = 0;
          reported = false;
        }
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
    let gateEnded = false;
    // This device's own write of the document was seen on its way.
    let ownWrite = false;
    const endGate = () => {
      gateEnded = true;
      stopGate?.();
      stopGate = null;
      if (recheck !== null) clearTimeout(recheck);
      recheck = null;
    };
    const unsubscribe = cloud.onSnapshot(
      cloud.doc(needed),
      (snapshot) => {
        if (stopped || gateEnded) return;
        const answered =
          !snapshot.metadata.hasPendingWrites && snapshot.metadata.fromCache !== true;
        if (snapshot.exists && answered) {
          endGate();
          listen();
          return;
        }
        // There but not answered for (this device's own write on its way, or only the
        // cache's copy): wait for the server's word.
        if (snapshot.exists) {
          if (snapshot.metadata.hasPendingWrites) ownWrite = true;
          return;
        }
        // Not there: say so (unless this device has just written it: a server may answer for
        // a document before it counts the write) and wait for it; listen again a while later
        // all the same.
        if (!ownWrite) report(error);
        if (answered && recheck === null) {
          recheck = setTimeout(
            () => {
              recheck = null;
              if (stopped || gateEnded) return;
              endGate();
              listen();
            },
            RECHECK_MS * 2 ** (refusals - 1),
          );
        }
      },
      () => {
        if (stopped || gateEnded) return;
        endGate();
        report(error);
      },
      { includeMetadataChanges: true },
    );
    // A gate that ended at its first snapshot has already moved on.
    if (gateEnded) unsubscribe();
    else
      stopGate = () => {
        gateEnded = true;
        unsubscribe();
      };
  };

  listen();
  return () => {
    stopped = true;
    stopListen?.();
    stopGate?.();
    if (recheck !== null) clearTimeout(recheck);
  };
}

function isRefusal(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'permission-denied';
}

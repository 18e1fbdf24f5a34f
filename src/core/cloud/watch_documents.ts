import type {
  CloudData,
  CloudQuery,
  CloudStore,
  CloudUnsubscribe,
  QueryDocSnapshot,
} from '@/core/cloud/types';

export interface WatchOptions {
  /** Also deliver a list when only the metadata changed (a local write confirmed). */
  readonly includeMetadataChanges?: boolean;
  /** Which documents of a snapshot make the list (default: all). */
  readonly keep?: (doc: QueryDocSnapshot) => boolean;
}

/**
 * A live query as a stream of converted lists. A document that `convert` cannot read ends
 * the stream with that error, as a failed listen does; nothing is delivered after `onError`
 * or after the returned function is called.
 */
export function watchDocuments<T>(
  cloud: CloudStore,
  query: CloudQuery,
  convert: (data: CloudData) => T,
  onItems: (items: T[]) => void,
  onError: (error: unknown) => void,
  options: WatchOptions = {},
): CloudUnsubscribe {
  let stopped = false;
  let unsubscribe: CloudUnsubscribe | null = null;
  const stop = () => {
    stopped = true;
    unsubscribe?.();
  };
  unsubscribe = cloud.onSnapshot(
    query,
    (snapshot) => {
      if (stopped) return;
      let items: T[];
      try {
        const docs = options.keep ? snapshot.docs.filter(options.keep) : snapshot.docs;
        items = docs.map((doc) => convert(doc.data()));
      } catch (error) {
        stop();
        onError(error);
        return;
      }
      onItems(items);
    },
    (error) => {
      if (stopped) return;
      stopped = true;
      onError(error);
    },
    { includeMetadataChanges: options.includeMetadataChanges ?? false },
  );
  // The first snapshot may already have ended the stream.
  if (stopped) unsubscribe();
  return stop;
}

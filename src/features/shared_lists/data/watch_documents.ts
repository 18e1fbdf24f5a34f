import type { CloudData, CloudQuery, CloudStore, CloudUnsubscribe } from '@/core/cloud/types';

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
        items = snapshot.docs.map((doc) => convert(doc.data()));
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
  );
  // The first snapshot may already have ended the stream.
  if (stopped) unsubscribe();
  return stop;
}

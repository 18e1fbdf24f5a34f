import { AppState } from 'react-native';

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { AppStore } from '@/core/registry';
import { boxStoreProvider } from '@/core/storage/box_store_provider';

/**
 * Flushes the open boxes whenever the app leaves the screen: a phone may stop the process
 * there without a word, and what is flushed survives a power cut where the file system can
 * make it durable. Returns the function that stops it.
 */
export function flushBoxesWhenHidden(store: AppStore): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') return;
    store
      .get(boxStoreProvider)
      .flushAll()
      .catch((error: unknown) => log(`Boxes could not be flushed: ${errorText(error)}`));
  });
  return () => subscription.remove();
}

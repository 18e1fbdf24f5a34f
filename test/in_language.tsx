import { Provider } from 'jotai';
import type { ReactElement } from 'react';

import type { AppStore } from '@/core/registry';

import { languageStore } from './language_store';

/** `element` under a registry that has a language, for widgets drawn on their own. */
export function inLanguage(element: ReactElement, store: AppStore = languageStore()): ReactElement {
  return <Provider store={store}>{element}</Provider>;
}

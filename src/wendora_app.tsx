import { Stack } from 'expo-router';
import { Provider } from 'jotai';

import type { AppStore } from '@/core/registry';

/** The root application, bound to the registry that start-up made. */
export function WendoraApp({ store }: { store: AppStore }) {
  return (
    <Provider store={store}>
      <Stack screenOptions={{ headerShown: false, title: 'Wendora' }} />
    </Provider>
  );
}

import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';

import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import { hapticsProvider } from '@/core/platform/haptics';
import type { FakeHaptics } from '@/core/platform/haptics/haptics.fake';
import { shoppingWorld } from '@/features/shopping_list/data/__tests__/shopping_world';

/** The shopping registry over memory boxes, in a device language, with recorded haptics. */
export async function shoppingScreenWorld({
  deviceLocale = 'en-US',
  boxes,
}: { deviceLocale?: string; boxes?: readonly string[] } = {}) {
  const world = await shoppingWorld({ fs: 'memory', boxes });
  world.store.set(deviceLocaleReaderProvider, new FakeDeviceLocaleReader([deviceLocale]));
  /** Lets box writes and cloud deliveries run, inside act so the screen follows. */
  const settle = () =>
    act(async () => {
      await world.backend.settle();
    });
  return {
    ...world,
    settle,
    haptics: () => (world.store.get(hapticsProvider) as FakeHaptics).played,
    render: (ui: ReactElement) => render(<Provider store={world.store}>{ui}</Provider>),
  };
}

export type ShoppingScreenWorld = Awaited<ReturnType<typeof shoppingScreenWorld>>;

import { act } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { clipboardProvider } from '@/core/platform/clipboard';
import { FakeClipboard } from '@/core/platform/clipboard/clipboard.fake';
import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import { shareSheetProvider } from '@/core/platform/share';
import { FakeShareSheet } from '@/core/platform/share/share.fake';
import { RecordingGeofenceService } from '@/core/services/geofence/geofence_service.fake';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';
import { shoppingWorld } from '@/features/shopping_list/data/__tests__/shopping_world';
import { AppMessageHost } from '@/ui/app_messages';

import { sharingLinksProvider } from '@/features/sharing/presentation/sharing_links';

export const LINKS = {
  invitationBaseUrl: 'https://wendora.test',
  downloadUrl: 'https://wendora.test/download',
};

/**
 * The sharing screens' registry over memory: the boxes, an in-memory cloud with another
 * member's phone, sign-in, drivable share sheet and clipboard, and the device language (Polish
 * unless told). `render` puts routes
 * (path → screen, or a test id for a page a test only lands on) under a stack.
 */
export async function sharingScreenWorld({ deviceLocale = 'pl-PL' } = {}) {
  const world = await shoppingWorld({ fs: 'memory' });
  world.store.set(deviceLocaleReaderProvider, new FakeDeviceLocaleReader([deviceLocale]));
  world.store.set(geofenceServiceProvider, new RecordingGeofenceService());
  const share = new FakeShareSheet();
  world.store.set(shareSheetProvider, share);
  const clipboard = new FakeClipboard();
  world.store.set(clipboardProvider, clipboard);
  world.store.set(sharingLinksProvider, LINKS);

  return {
    ...world,
    share,
    clipboard,
    /** Lets box writes and cloud deliveries run, inside act so the screens follow. */
    settle: () =>
      act(async () => {
        await world.backend.settle();
      }),
    render(routes: Record<string, ComponentType | string>, initialUrl: string) {
      const files: Record<string, ComponentType> = {
        _layout: () => (
          <Provider store={world.store}>
            <Stack screenOptions={{ headerShown: false }} />
            <AppMessageHost />
          </Provider>
        ),
      };
      for (const [path, screen] of Object.entries(routes)) {
        files[path] = typeof screen === 'string' ? landing(screen) : screen;
      }
      return renderRouter(files, { initialUrl });
    },
  };
}

export type SharingScreenWorld = Awaited<ReturnType<typeof sharingScreenWorld>>;

function landing(testID: string): ComponentType {
  function Landing() {
    return <Text testID={testID}>{testID}</Text>;
  }
  return Landing;
}

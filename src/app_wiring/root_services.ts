import type { RootService } from '@/core/router/launch_routing';
import { deepLinkServiceProvider } from '@/features/shared_lists/services/deep_link_service';
import { sharedListNotificationServiceProvider } from '@/features/shared_lists/services/shared_list_notification_service';
import { postAppMessage } from '@/ui/app_messages';

import { startCloudSync } from './cloud_sync_wiring';

import { flushBoxesWhenHidden } from './box_flush';

/** Long-running services the root application starts once it is shown. */
export const laterRootServices: readonly RootService[] = [
  // The device's copies of the cloud and its outbox, for whoever is signed in; what the cloud
  // refused is said above every screen.
  (store) => startCloudSync(store, (text) => postAppMessage(store, text, { error: true })),
  // Invitation links of the app's own scheme.
  (store) => store.get(deepLinkServiceProvider).init(),
  // Notices of products others add to the user's shared lists.
  (store) => store.get(sharedListNotificationServiceProvider).startMonitoring(),
  // What the boxes wrote goes to the disk when the app leaves the screen.
  flushBoxesWhenHidden,
];

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { widgetBridgeProvider } from '@/core/platform/widget_bridge';
import { LaunchActions, launchActionProvider } from '@/core/providers/launch_action_provider';
import { launchListProvider } from '@/core/providers/launch_list_provider';
import type { AppStore } from '@/core/registry';
import { listOpenedBy } from '@/core/services/geofence/list_reminder_notice';
import {
  notificationServiceProvider,
  taskIdsOfPayload,
} from '@/core/services/notification_service';

import type { AppNavigator } from './app_router';
import { AppRoutes } from './routes';

/** A long-running service the root application starts; it returns how to stop it. */
export type RootService = (store: AppStore) => () => void;

/**
 * What the root application starts when it is first shown: notification taps, the widget's
 * launch link and clicks, and the root services. Returns the function that stops them all.
 */
export function startLaunchRouting(
  store: AppStore,
  navigator: AppNavigator,
  rootServices: readonly RootService[] = [],
): () => void {
  const stops: (() => void)[] = [];

  // A proximity reminder ("tasks:...") opens the tasks tab; a list's reminder (tapped, or its
  // "Open list") that list on the shopping tab; shared-list taps are handled where the list is.
  stops.push(
    store.get(notificationServiceProvider).onResponse((response) => {
      const listId = listOpenedBy(response);
      if (listId !== null) {
        store.get(launchListProvider).open(listId);
        navigator.go(AppRoutes.shopping);
      } else if (taskIdsOfPayload(response.payload) !== null) {
        navigator.go(AppRoutes.tasks);
      }
    }),
  );

  const onWidgetLink = (link: string | null) => {
    if (link === null || !link.includes(LaunchActions.assistant)) return;
    store.get(launchActionProvider).set(LaunchActions.assistant);
    navigator.go(AppRoutes.tasks);
  };
  const bridge = store.get(widgetBridgeProvider);
  let live = true;
  bridge.getLaunchLink().then(
    (link) => {
      if (live) onWidgetLink(link);
    },
    (error: unknown) => log(`WendoraApp: widget launch check failed: ${errorText(error)}`),
  );
  stops.push(bridge.onClick(onWidgetLink));
  stops.push(() => {
    live = false;
  });

  for (const start of rootServices) stops.push(start(store));
  return () => {
    for (const stop of stops.splice(0).reverse()) stop();
  };
}

import * as Linking from 'expo-linking';

import type { WidgetBridge } from './types';
import { isWidgetLink } from './widget_link';

/** Android's home-screen widget: its clicks arrive as links that start or resume the app. */
export function createWidgetBridge(): WidgetBridge {
  return {
    getLaunchLink: async () => {
      const url = await Linking.getInitialURL();
      return isWidgetLink(url) ? url : null;
    },
    onClick: (listener) => {
      const subscription = Linking.addEventListener('url', ({ url }) => {
        if (isWidgetLink(url)) listener(url);
      });
      return () => subscription.remove();
    },
  };
}

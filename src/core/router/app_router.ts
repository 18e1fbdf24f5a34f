import { router, type Href } from 'expo-router';

import { serviceEntry } from '@/core/registry';

/** Navigation for code outside the screens (launch actions, notification taps, the splash). */
export interface AppNavigator {
  /** Shows `href` in place of the current page. */
  go(href: Href): void;
  /** Shows `href` on top of the current page. */
  push(href: Href): void;
}

const expoRouterNavigator: AppNavigator = {
  go: (href) => router.replace(href),
  push: (href) => router.push(href),
};

/** The one router of the run. */
export const appRouterProvider = serviceEntry<AppNavigator>(() => expoRouterNavigator);

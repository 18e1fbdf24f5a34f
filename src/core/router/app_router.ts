import { router, type Href } from 'expo-router';

import { serviceEntry } from '@/core/registry';

/** Navigation for code outside the screens (launch actions, notification taps, the splash). */
export interface AppNavigator {
  /** Shows `href` in place of the current page. */
  go(href: Href): void;
  /** Shows `href` on top of the current page. */
  push(href: Href): void;
  /**
   * Shows `href`, a page of the home screen, dropping the pages over the home screen: one that
   * is there already is shown again, never a second copy under the first.
   */
  home(href: Href): void;
}

const expoRouterNavigator: AppNavigator = {
  go: (href) => router.replace(href),
  push: (href) => router.push(href),
  // Pops back to the home screen when it is in the stack, and replaces the page otherwise.
  home: (href) => router.dismissTo(href),
};

/** The one router of the run. */
export const appRouterProvider = serviceEntry<AppNavigator>(() => expoRouterNavigator);

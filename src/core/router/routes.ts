import type { Href } from 'expo-router';

/** The paths of the app's pages. */
export const AppRoutes = {
  root: '/',
  splash: '/splash',
  onboardingLocation: '/onboarding/location',
  onboardingAuth: '/onboarding/auth',
  onboardingIntro: '/onboarding/intro',
  tasks: '/tasks',
  shopping: '/shopping',
  map: '/map',
  settings: '/settings',
  sharedLists: '/shared-lists',
  /** Not a page: opens the assistant over the tasks tab. */
  assistant: '/assistant',
} as const satisfies Record<string, Href>;

/** The four tabs of the home screen, in bar order (index 0 to 3). */
export const HomeTabs = ['tasks', 'shopping', 'map', 'settings'] as const;
export type HomeTab = (typeof HomeTabs)[number];

/** The first run's permission step, which ends on the tasks tab. */
export const FIRST_RUN_PERMISSIONS: Href = '/onboarding/location?then=tasks';

/** The tasks tab with one task scrolled to and marked. */
export function tasksHighlighting(taskId: string): Href {
  return `/tasks?highlight=${encodeURIComponent(taskId)}`;
}

export function sharedListDetails(listId: string): Href {
  return `/shared-lists/${encodeURIComponent(listId)}`;
}

/** The join page of an invitation; `type` is "list" or "group" and is not read by the page. */
export function joinRoute(type: string, id: string, code?: string): Href {
  const path = `/join/${encodeURIComponent(type)}/${encodeURIComponent(id)}`;
  return (code === undefined ? path : `${path}?code=${encodeURIComponent(code)}`) as Href;
}

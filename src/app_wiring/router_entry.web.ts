// In the browser every route is a script of its own. A route the router has to wait for is
// drawn behind a fallback that React keeps up for at least 300 ms, so the first page's scripts
// are fetched first and the router starts once they are in (it then finds them loaded). A start
// at the root goes through the splash to one of the start pages.
import '@expo/metro-runtime';
import { ctx } from 'expo-router/_ctx';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { preloadAppFonts } from '@/core/platform/fonts';
import { startOnce } from '@/startup_gate';

import { routeFilesFor } from '@/core/router/route_files';
import { AppRoutes } from '@/core/router/routes';

const START_PAGES = [
  AppRoutes.splash,
  AppRoutes.onboardingIntro,
  AppRoutes.onboardingAuth,
  AppRoutes.tasks,
];

function firstPages(path: string): string[] {
  return path === AppRoutes.root || path === AppRoutes.splash ? [path, ...START_PAGES] : [path];
}

function currentPath(): string {
  try {
    return decodeURI(globalThis.location?.pathname ?? '/');
  } catch {
    // A malformed address: the router shows its not-found page.
    return '/';
  }
}

// Start-up and the faces the first screen waits for need no router: they begin while the
// first page's scripts arrive.
preloadAppFonts();
const started = startOnce();

/** Fetches route files; a failed fetch is the router's to report when it draws the page. */
function fetchRoutes(routeFiles: Iterable<string>): Promise<unknown> {
  return Promise.allSettled([...routeFiles].map((file) => Promise.resolve().then(() => ctx(file))));
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

const keys = ctx.keys();
const files = new Set(firstPages(currentPath()).flatMap((page) => routeFilesFor(page, keys)));
// The other pages follow once start-up is done and the browser is idle (the first screen is
// drawn by then), so that a first visit to one of them does not wait behind a fallback either.
// The map, cloud and assistant libraries stay on demand.
const rest = keys.filter((key) => !files.has(key));

void fetchRoutes(files).then(() => renderRootComponent(App));
void started.then(() => whenIdle(() => void fetchRoutes(rest)));

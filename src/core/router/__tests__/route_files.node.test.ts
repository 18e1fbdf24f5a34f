/*
 * Checks which route files routeFilesFor picks for a path out of a fixed list of keys: the
 * matching page, if there is one, together with all the layouts.
 */
import { routeFilesFor } from '@/core/router/route_files';

// The app's route files as the router's context lists them.
const KEYS = [
  './_layout.tsx',
  './+not-found.tsx',
  './+native-intent.tsx',
  './index.tsx',
  './splash.tsx',
  './(home)/_layout.tsx',
  './(home)/tasks/_layout.tsx',
  './(home)/tasks/index.tsx',
  './(home)/settings/_layout.tsx',
  './(home)/settings/index.tsx',
  './(home)/settings/privacy.tsx',
  './onboarding/intro.tsx',
  './shared-lists/index.tsx',
  './shared-lists/[id].tsx',
  './join/[type]/[id].tsx',
  './docs/[...rest].tsx',
];

/**
 * Expected for every path, even for layouts that do not enclose the page.
 */
const LAYOUTS = [
  './_layout.tsx',
  './(home)/_layout.tsx',
  './(home)/tasks/_layout.tsx',
  './(home)/settings/_layout.tsx',
];

describe('routeFilesFor', () => {
  // The group "(home)" is no part of the URL, while "[id]" takes one segment and "[...rest]" at
  // least one. So "/docs" and "/join/list" match no page, and like "/nowhere" they yield the
  // layouts alone, without +not-found.
  it.each([
    ['/', ['./index.tsx']],
    ['/splash', ['./splash.tsx']],
    ['/tasks', ['./(home)/tasks/index.tsx']],
    ['/settings/privacy', ['./(home)/settings/privacy.tsx']],
    ['/onboarding/intro', ['./onboarding/intro.tsx']],
    ['/shared-lists', ['./shared-lists/index.tsx']],
    ['/shared-lists/abc', ['./shared-lists/[id].tsx']],
    ['/join/list/abc', ['./join/[type]/[id].tsx']],
    ['/docs/a/b', ['./docs/[...rest].tsx']],
    ['/join/list', []],
    ['/docs', []],
    ['/nowhere', []],
  ])('%s takes its pages and every layout', (path, pages) => {
    // Both sides are sorted, so the order of the result is left open.
    expect(routeFilesFor(path, KEYS).sort()).toEqual([...LAYOUTS, ...pages].sort());
  });
});

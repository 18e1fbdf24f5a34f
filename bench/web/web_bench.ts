/**
 * First-screen benchmark of the browser build: `npm run bench:web` (tsx bench/web/web_bench.ts).
 *
 * Exports the web build with the browser journeys' settings (guest app, loopback hosts) into a
 * temporary folder with a cleared Metro cache, serves it on 127.0.0.1 and loads it in headless
 * chromium: one warm-up load of the browser process, then LOADS cold loads per route, each in a
 * fresh browser context with the HTTP cache disabled.
 *
 * The floor: a blank expo-router app with the same SDK and export settings (floor_app.ts),
 * exported too. Its first screen and the app's returning route are loaded in turn (one of each
 * per round, which goes first alternating), at 1x and under Chromium's 4x CPU throttling
 * (`Emulation.setCPUThrottlingRate`, a mid-range phone's stand-in), and `first screen / floor`
 * is the ratio of their medians. Last, one more load of the returning route under 4x runs with
 * the profiler on: its top functions and scripts by self time until the first screen.
 *
 * Routes:
 *  - returning: "/tasks", where a returning user lands (signed in, or reopening the tasks tab);
 *    first screen = the tasks screen's content ("tasks-empty" or "tasks-list") laid out;
 *  - fresh start: "/" → "/splash" → "/onboarding/intro"; first screen = "intro-screen" laid out.
 * "Laid out" means: in the document with a box of non-zero size, timed in the page by a
 * MutationObserver from navigation start (performance.now()).
 *
 * Script sizes are of every .js resource the page requested before its first screen (the page's
 * resource timing), raw and gzip-compressed (zlib default level), read from the export.
 *
 *   npm run bench:web                   # export (the app and the floor), then measure
 *   npm run bench:web -- --dist <dir>   # measure an existing export of the app instead
 */
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import type { Server } from 'http';
import type { AddressInfo } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';
import { chromium, type Browser } from 'playwright-core';
import { gzipSync } from 'zlib';

import { findChromium } from '../../e2e/chromium';
import { exportWeb } from '../../scripts/export_web';
import { startStaticServer } from '../../scripts/static_server';
import { exportFloor, FLOOR_SCREEN } from './floor_app';
import { type CpuProfile, profileSummary } from './profile_summary';

const LOADS = 5;
/** Rounds of the app against the floor, per CPU speed. */
const FLOOR_ROUNDS = 9;
const THROTTLING = [1, 4] as const;
const FIRST_SCREEN_TIMEOUT_MS = 30_000;

interface Route {
  readonly name: string;
  readonly path: string;
  /** CSS selector of the first screen's element. */
  readonly firstScreen: string;
}

const ROUTES: readonly Route[] = [
  {
    name: 'returning (/tasks)',
    path: '/tasks',
    firstScreen: '[data-testid="tasks-empty"], [data-testid="tasks-list"]',
  },
  { name: 'fresh start (/)', path: '/', firstScreen: '[data-testid="intro-screen"]' },
];

/** The journeys' settings: nothing outside loopback, no cloud project. */
const BUILD_ENV: NodeJS.ProcessEnv = {
  ...process.env,
  WENDORA_PLACES_HOST: 'http://127.0.0.1:8097',
  WENDORA_NOMINATIM_HOST: 'http://127.0.0.1:8097',
  WENDORA_MAP_TILES_URL: 'http://127.0.0.1:8097/tiles/{z}/{x}/{y}.png',
  WENDORA_GEMINI_HOST: 'http://127.0.0.1:8096',
  GEMINI_API_KEY: 'bench-gemini-key',
};

interface Load {
  firstScreenMs: number;
  /** Paths of the scripts requested before the first screen. */
  scripts: string[];
}

declare global {
  interface Window {
    __firstScreenAt?: number;
  }
}

/**
 * Runs in the page before its own scripts: notes when the first-screen element is laid out.
 * A string, not a function: tsx would wrap a function's inner names in a helper the page lacks.
 */
function firstScreenWatcher(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const observer = new MutationObserver(() => {
      if (window.__firstScreenAt !== undefined) return;
      const element = document.querySelector(selector);
      if (element === null) return;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return;
      window.__firstScreenAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

interface LoadOptions {
  /** Chromium's CPU slow-down factor (1: none). */
  throttling?: number;
  /** Record a CPU profile until the first screen. */
  profile?: boolean;
}

async function coldLoad(
  browser: Browser,
  origin: string,
  route: Route,
  options: LoadOptions = {},
): Promise<Load & { profile?: CpuProfile }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttling ?? 1 });
    if (options.profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.addInitScript({ content: firstScreenWatcher(route.firstScreen) });
    await page.goto(origin + route.path, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, {
      timeout: FIRST_SCREEN_TIMEOUT_MS,
      polling: 50,
    });
    const firstScreenMs = await page.evaluate(() => window.__firstScreenAt!);
    const profile = options.profile
      ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile
      : undefined;
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) => entry.startTime <= before && new URL(entry.name).pathname.endsWith('.js'),
          )
          .map((entry) => new URL(entry.name).pathname),
      firstScreenMs,
    );
    return { firstScreenMs, scripts, profile };
  } finally {
    await context.close();
  }
}

const FLOOR: Route = {
  name: 'floor (blank expo-router app)',
  path: '/',
  firstScreen: FLOOR_SCREEN,
};

/**
 * The returning route against the floor, `FLOOR_ROUNDS` rounds per CPU speed; in each round one
 * load of each, which goes first alternating.
 */
async function againstFloor(browser: Browser, app: string, floor: string): Promise<void> {
  const returning = ROUTES[0]!;
  for (const throttling of THROTTLING) {
    await coldLoad(browser, floor, FLOOR, { throttling });
    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let round = 0; round < FLOOR_ROUNDS; round++) {
      const loads = [
        async () =>
          appTimes.push((await coldLoad(browser, app, returning, { throttling })).firstScreenMs),
        async () =>
          floorTimes.push((await coldLoad(browser, floor, FLOOR, { throttling })).firstScreenMs),
      ];
      if (round % 2 === 1) loads.reverse();
      for (const load of loads) await load();
    }
    const appMs = median(appTimes);
    const floorMs = median(floorTimes);
    console.log(`\nat ${throttling}x CPU: ${FLOOR_ROUNDS} rounds, one cold load of each`);
    console.log(
      `  floor first screen ms: ${Math.round(floorMs)} (${floorTimes.map(Math.round).join(', ')})`,
    );
    console.log(
      `  app first screen ms: ${Math.round(appMs)} (${appTimes.map(Math.round).join(', ')})`,
    );
    console.log(
      `first screen / floor${throttling === 1 ? '' : ` ${throttling}x`}: ${(appMs / floorMs).toFixed(2)}`,
    );
  }
}

/** A profile of one load under 4x, summarised. */
async function profiled(
  browser: Browser,
  origin: string,
  route: Route,
  dist: string,
): Promise<void> {
  const load = await coldLoad(browser, origin, route, { throttling: 4, profile: true });
  console.log(
    `\nprofile of ${route.name} at 4x CPU (first screen at ${Math.round(load.firstScreenMs)} ms):`,
  );
  for (const line of profileSummary(load.profile!, { origin, dist, top: 15 })) {
    console.log(`  ${line}`);
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function scriptSizes(dist: string, paths: readonly string[]) {
  const rows = [...new Set(paths)].sort().map((path) => {
    const bytes = readFileSync(join(dist, path));
    return { path, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
  return {
    rows,
    raw: rows.reduce((sum, row) => sum + row.raw, 0),
    gzip: rows.reduce((sum, row) => sum + row.gzip, 0),
  };
}

async function measure(dist: string, floorDist: string | null): Promise<void> {
  const server: Server = await startStaticServer(dist, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const floorServer = floorDist === null ? null : await startStaticServer(floorDist, 0);
  const floorOrigin =
    floorServer === null ? null : `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing outside loopback, enforced by the browser's resolver: intercepting requests in
      // Playwright would add a round trip through this process to every script.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    await coldLoad(browser, origin, ROUTES[0]!);
    for (const route of ROUTES) {
      const loads: Load[] = [];
      for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser, origin, route));
      const times = loads.map((load) => load.firstScreenMs);
      const sizes = scriptSizes(
        dist,
        loads.flatMap((load) => load.scripts),
      );
      console.log(`\n${route.name}: ${LOADS} cold loads`);
      console.log(`first screen ms: ${Math.round(median(times))}`);
      console.log(`  each load: ${times.map((t) => Math.round(t)).join(', ')} ms`);
      console.log(
        `first route script: ${sizes.raw} bytes (${kb(sizes.raw)}), gzip ${sizes.gzip} bytes ` +
          `(${kb(sizes.gzip)}) in ${sizes.rows.length} file(s)`,
      );
      for (const row of sizes.rows) {
        console.log(`  ${row.path}: ${kb(row.raw)}, gzip ${kb(row.gzip)}`);
      }
    }
    if (floorOrigin !== null) await againstFloor(browser, origin, floorOrigin);
    await profiled(browser, origin, ROUTES[0]!, dist);
    if (floorOrigin !== null) await profiled(browser, floorOrigin, FLOOR, floorDist!);
  } finally {
    await browser.close();
    server.close();
    floorServer?.close();
  }
}

async function run(): Promise<void> {
  const floor = mkdtempSync(join(tmpdir(), 'wendora-web-floor-'));
  try {
    exportFloor(floor);
    const given = process.argv.indexOf('--dist');
    if (given !== -1) {
      const dist = process.argv[given + 1];
      if (!dist) throw new Error('--dist needs a folder');
      await measure(dist, floor);
      return;
    }
    const dist = mkdtempSync(join(tmpdir(), 'wendora-web-bench-'));
    try {
      exportWeb(dist, BUILD_ENV, { clearCache: true, quiet: true, sourceMaps: true });
      await measure(dist, floor);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  } finally {
    rmSync(floor, { recursive: true, force: true });
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

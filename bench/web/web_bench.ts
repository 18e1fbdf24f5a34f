/**
 * First-screen benchmark of the browser build: `npm run bench:web` (tsx bench/web/web_bench.ts).
 *
 * Exports the web build with the browser journeys' settings (guest app, loopback hosts) into a
 * temporary folder with a cleared Metro cache, serves it on 127.0.0.1 and loads it in headless
 * chromium: one warm-up load of the browser process, then LOADS cold loads per route, each in a
 * fresh browser context with the HTTP cache disabled.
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
 *   npm run bench:web                   # export, then measure
 *   npm run bench:web -- --dist <dir>   # measure an existing export instead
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

const LOADS = 5;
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

async function coldLoad(browser: Browser, origin: string, route: Route): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript({ content: firstScreenWatcher(route.firstScreen) });
    await page.goto(origin + route.path, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreenAt !== undefined, null, {
      timeout: FIRST_SCREEN_TIMEOUT_MS,
      polling: 50,
    });
    const firstScreenMs = await page.evaluate(() => window.__firstScreenAt!);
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
    return { firstScreenMs, scripts };
  } finally {
    await context.close();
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

async function measure(dist: string): Promise<void> {
  const server: Server = await startStaticServer(dist, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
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
  } finally {
    await browser.close();
    server.close();
  }
}

async function run(): Promise<void> {
  const given = process.argv.indexOf('--dist');
  if (given !== -1) {
    const dist = process.argv[given + 1];
    if (!dist) throw new Error('--dist needs a folder');
    await measure(dist);
    return;
  }
  const dist = mkdtempSync(join(tmpdir(), 'wendora-web-bench-'));
  try {
    exportWeb(dist, BUILD_ENV, { clearCache: true, quiet: true });
    await measure(dist);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

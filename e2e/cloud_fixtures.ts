/**
 * Browser journeys against local Firebase emulators. The worker fixture `cloud` starts the
 * Firestore emulator (with firestore.rules) and the Auth emulator on free ports, exports the
 * web build pointed at them (its own folder and Metro cache), and serves it on a free port;
 * everything is stopped by its own pid when the worker ends. Test fixtures:
 *  - `accounts.signUp(email, password, name?)`: an e-mail account made through the Auth
 *    emulator's REST API;
 *  - `signedIn(account)`: a page in a browser context of its own whose app starts with that
 *    account signed in (as after an earlier sign-in: Firebase Auth's browser persistence);
 *  - `as(account)`: the cloud store signed in as that account, from Node, to set up data with
 *    the app's own stores.
 * Every test starts on an empty Firestore and Auth.
 */
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import type { Server } from 'http';
import type { AddressInfo } from 'net';
import { join } from 'path';

import type { CloudStore } from '@/core/cloud/types';
import { EmulatorProject } from '@test/cloud_emulator';
import {
  clearAuth,
  signUp,
  startAuthEmulator,
  type AuthEmulator,
  type EmulatorAccount,
} from '@test/emulators/auth_emulator';
import {
  findFirestoreEmulator,
  loadRules,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from '@test/emulators/firestore_emulator';

import { exportWeb } from '../scripts/export_web';
import { startStaticServer } from '../scripts/static_server';

export const CLOUD_PROJECT_ID = 'demo-wendora-e2e';
/** Any key does for the emulators; the app's Auth keeps its user under it. */
export const CLOUD_API_KEY = 'demo-api-key';

const emulator = findFirestoreEmulator();
/** Why the cloud journeys cannot run on this machine, or null when they can. */
export const cloudJourneysSkipped: string | null = emulator.ok ? null : emulator.reason;
if (cloudJourneysSkipped !== null) {
  console.warn(`Cloud journeys SKIPPED: ${cloudJourneysSkipped}`);
}

export interface CloudApp {
  /** Where the exported app is served. */
  readonly baseURL: string;
  readonly firestore: FirestoreEmulator;
  readonly auth: AuthEmulator;
  /** Firestore clients of the emulator project, from Node. */
  readonly project: EmulatorProject;
}

interface CloudFixtures {
  accounts: { signUp(email: string, password: string, name?: string): Promise<EmulatorAccount> };
  signedIn: (account: EmulatorAccount) => Promise<Page>;
  as: (account: EmulatorAccount) => CloudStore;
}

const root = join(__dirname, '..');

/** The web build pointed at the emulators, exported into its own folder. */
function exportCloudBuild(firestore: FirestoreEmulator, auth: AuthEmulator): string {
  const output = join(root, 'dist-cloud');
  exportWeb(output, {
    ...process.env,
    WENDORA_FIREBASE_PROJECT_ID: CLOUD_PROJECT_ID,
    WENDORA_FIREBASE_API_KEY: CLOUD_API_KEY,
    FIRESTORE_EMULATOR_HOST: firestore.hostPort,
    FIREBASE_AUTH_EMULATOR_HOST: auth.hostPort,
    // Nothing outside loopback: the same local hosts as the other journeys.
    WENDORA_PLACES_HOST: 'http://127.0.0.1:8097',
    WENDORA_NOMINATIM_HOST: 'http://127.0.0.1:8097',
    WENDORA_MAP_TILES_URL: 'http://127.0.0.1:8097/tiles/{z}/{x}/{y}.png',
  });
  return output;
}

/** Firebase Auth's saved user in the browser (its local persistence), as after a sign-in. */
function persistedUser(account: EmulatorAccount) {
  const now = Date.now();
  return {
    key: `firebase:authUser:${CLOUD_API_KEY}:[DEFAULT]`,
    value: JSON.stringify({
      uid: account.uid,
      email: account.email,
      emailVerified: false,
      displayName: account.displayName ?? undefined,
      isAnonymous: false,
      providerData: [
        {
          providerId: 'password',
          uid: account.email,
          email: account.email,
          displayName: account.displayName ?? null,
          phoneNumber: null,
          photoURL: null,
        },
      ],
      stsTokenManager: {
        refreshToken: account.refreshToken,
        accessToken: account.idToken,
        expirationTime: now + 50 * 60 * 1000,
      },
      createdAt: String(now),
      lastLoginAt: String(now),
      apiKey: CLOUD_API_KEY,
      appName: '[DEFAULT]',
    }),
  };
}

/** Only loopback may be reached, as in every journey. */
async function loopbackOnly(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    if (host === '127.0.0.1' || host === 'localhost') return route.continue();
    return route.abort();
  });
}

export const test = base.extend<CloudFixtures, { cloud: CloudApp }>({
  cloud: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from it
    async ({}, provide) => {
      if (cloudJourneysSkipped !== null) {
        throw new Error(`Cloud journeys need the Firestore emulator: ${cloudJourneysSkipped}`);
      }
      const firestore = await startFirestoreEmulator();
      let auth: AuthEmulator | null = null;
      let server: Server | null = null;
      const project = new EmulatorProject(firestore.hostPort, CLOUD_PROJECT_ID);
      try {
        auth = await startAuthEmulator(CLOUD_PROJECT_ID);
        await loadRules(firestore.hostPort, CLOUD_PROJECT_ID);
        const dist = exportCloudBuild(firestore, auth);
        server = await startStaticServer(dist, 0);
        const { port } = server.address() as AddressInfo;
        await provide({ baseURL: `http://127.0.0.1:${port}`, firestore, auth, project });
      } finally {
        await project.dispose();
        await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)));
        await auth?.stop();
        await firestore.stop();
      }
    },
    // Two emulators and a fresh export of the web build.
    { scope: 'worker', timeout: 300_000 },
  ],

  accounts: async ({ cloud }, provide) => {
    await cloud.project.clear();
    await clearAuth(cloud.auth);
    await provide({
      signUp: (email, password, name) => signUp(cloud.auth.hostPort, email, password, name),
    });
  },

  signedIn: async ({ browser, cloud }, provide, testInfo) => {
    const contexts: BrowserContext[] = [];
    await provide(async (account) => {
      const context = await browser.newContext({
        baseURL: cloud.baseURL,
        locale: 'pl-PL',
        viewport: { width: 412, height: 915 },
      });
      contexts.push(context);
      await loopbackOnly(context);
      const saved = persistedUser(account);
      await context.addInitScript(({ key, value }) => {
        // Only before the app's first start in this context: a sign-out must stick.
        if (sessionStorage.getItem('wendora-e2e-seeded') === null) {
          localStorage.setItem(key, value);
          sessionStorage.setItem('wendora-e2e-seeded', '1');
        }
      }, saved);
      const page = await context.newPage();
      page.on('pageerror', (error) =>
        testInfo.annotations.push({ type: 'pageerror', description: String(error) }),
      );
      return page;
    });
    for (const context of contexts) await context.close();
  },

  as: async ({ cloud }, provide) => {
    await provide((account) => cloud.project.client(account.uid));
  },
});

export { expect };

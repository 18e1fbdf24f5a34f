import type { AppSettings } from '@/core/config/app_settings';
import type { AuthBackend } from '@/core/platform/auth';

import type { CloudStore } from './types';

/** The cloud services of a run: the document store and the authentication service. */
export interface Cloud {
  readonly store: CloudStore;
  readonly auth: AuthBackend;
}

export interface CloudInitOptions {
  /** The project's OAuth web client id for the phone's Google sign-in. */
  googleWebClientId?: string | null;
}

type FirebaseCloudModule = typeof import('./firebase_cloud');

let sdk: Promise<FirebaseCloudModule> | null = null;
let initialized: Cloud | null = null;

/**
 * The cloud SDK, fetched once. A failed fetch is forgotten, so the next attempt fetches again
 * rather than failing with the old error.
 */
function loadSdk(): Promise<FirebaseCloudModule> {
  sdk ??= import('./firebase_cloud').catch((error: unknown) => {
    sdk = null;
    throw error;
  });
  return sdk;
}

/**
 * Starts fetching the cloud SDK when the settings name a project, so that it arrives while
 * start-up opens the boxes; `initCloud` then waits for it. Failures surface in `initCloud`.
 */
export function preloadCloud(settings: AppSettings): void {
  if (settings.firebase === null || initialized !== null) return;
  loadSdk().catch(() => {});
}

/**
 * Initialises the firebase app, Firestore and Auth once per process (Firestore and Auth
 * refuse a second initialisation, and start-up may run twice after a failure): later calls
 * return the same services. Connects to the emulators whose hosts the settings name. Rejects
 * when the settings hold no Firebase project (without fetching the SDK) or the SDK cannot be
 * fetched.
 */
export async function initCloud(
  settings: AppSettings,
  options: CloudInitOptions = {},
): Promise<Cloud> {
  if (initialized !== null) return initialized;
  const project = settings.firebase;
  if (project === null) {
    throw new Error('No Firebase project in the app settings');
  }
  const firestoreEmulator = parseHost(settings.firestoreEmulatorHost);
  const { createFirebaseCloud } = await loadSdk();
  // Two callers may have waited for the same fetch: the first one initialises.
  initialized ??= createFirebaseCloud(project, {
    firestoreEmulator,
    authEmulatorHost: settings.authEmulatorHost,
    googleWebClientId: options.googleWebClientId ?? null,
  });
  return initialized;
}

/** "127.0.0.1:8080" → host and port; null when unset. */
export function parseHost(value: string | null): { host: string; port: number } | null {
  if (value === null || value.trim() === '') return null;
  const match = /^(?:https?:\/\/)?(\[[^\]]+\]|[^:/]+):(\d+)\/?$/.exec(value.trim());
  if (match === null) throw new Error(`Invalid emulator host "${value}", expected host:port`);
  return { host: match[1]!, port: Number(match[2]) };
}

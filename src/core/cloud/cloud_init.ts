import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import type { AppSettings } from '@/core/config/app_settings';
import type { AuthBackend } from '@/core/platform/auth';
import { createAuthBackend } from '@/core/platform/auth/auth_backend';

import { FirestoreCloudStore } from './firestore_cloud_store';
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

let initialized: Cloud | null = null;

/**
 * Initialises the firebase app, Firestore and Auth once per process (Firestore and Auth
 * refuse a second initialisation, and start-up may run twice after a failure): later calls
 * return the same services. Connects to the emulators whose hosts the settings name. Throws
 * when the settings hold no Firebase project.
 */
export function initCloud(settings: AppSettings, options: CloudInitOptions = {}): Cloud {
  if (initialized !== null) return initialized;
  if (settings.firebase === null) {
    throw new Error('No Firebase project in the app settings');
  }
  const app = getApps().length > 0 ? getApp() : initializeApp(settings.firebase);
  const db = initializeFirestore(app, {});
  const emulator = parseHost(settings.firestoreEmulatorHost);
  if (emulator !== null) connectFirestoreEmulator(db, emulator.host, emulator.port);
  const auth = createAuthBackend(app, {
    authEmulatorHost: settings.authEmulatorHost,
    googleWebClientId: options.googleWebClientId ?? null,
  });
  initialized = { store: new FirestoreCloudStore(db), auth };
  return initialized;
}

/** "127.0.0.1:8080" → host and port; null when unset. */
export function parseHost(value: string | null): { host: string; port: number } | null {
  if (value === null || value.trim() === '') return null;
  const match = /^(?:https?:\/\/)?(\[[^\]]+\]|[^:/]+):(\d+)\/?$/.exec(value.trim());
  if (match === null) throw new Error(`Invalid emulator host "${value}", expected host:port`);
  return { host: match[1]!, port: Number(match[2]) };
}

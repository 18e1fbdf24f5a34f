import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import type { FirebaseSettings } from '@/core/config/app_settings';
import { createAuthBackend } from '@/core/platform/auth/auth_backend';

import type { Cloud } from './cloud_init';
import { FirestoreCloudStore } from './firestore_cloud_store';

export interface FirebaseCloudOptions {
  firestoreEmulator: { host: string; port: number } | null;
  authEmulatorHost: string | null;
  googleWebClientId: string | null;
}

/**
 * The firebase app, Firestore and Auth. The one module that pulls in the SDK at start-up:
 * cloud_init.ts loads it only when a project is configured (in the browser it is a script of
 * its own).
 */
export function createFirebaseCloud(
  project: FirebaseSettings,
  options: FirebaseCloudOptions,
): Cloud {
  const app = getApps().length > 0 ? getApp() : initializeApp(project);
  const db = initializeFirestore(app, {});
  const emulator = options.firestoreEmulator;
  if (emulator !== null) connectFirestoreEmulator(db, emulator.host, emulator.port);
  const auth = createAuthBackend(app, {
    authEmulatorHost: options.authEmulatorHost,
    googleWebClientId: options.googleWebClientId,
  });
  return { store: new FirestoreCloudStore(db), auth };
}

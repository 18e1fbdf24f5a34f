/*
 * Builds the backend for plain Node, where e-mail sign-in goes to firebase through the shared
 * class and both social flows reject with a fixed code.
 */
import type { FirebaseApp } from 'firebase/app';
import { inMemoryPersistence, initializeAuth } from 'firebase/auth';

import { connectEmulatorIfSet, FirebaseAuthBackend } from './firebase_auth_backend';
import { AuthError, type AuthBackend, type AuthBackendOptions } from './types';

/**
 * Creates the error per call. It is already an `AuthError`, so the backend passes it on unchanged.
 */
const notHere = () =>
  Promise.reject(
    new AuthError(
      'auth/operation-not-supported-in-this-environment',
      'No social sign-in under Node',
    ),
  );

// Plain Node (tools, emulator tests): e-mail sign-in only, nothing kept between runs.
export function createAuthBackend(app: FirebaseApp, options: AuthBackendOptions): AuthBackend {
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectEmulatorIfSet(auth, options.authEmulatorHost);
  return new FirebaseAuthBackend(auth, { google: notHere, facebook: notHere });
}

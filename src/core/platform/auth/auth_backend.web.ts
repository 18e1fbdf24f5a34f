/*
 * Builds the browser's authentication backend, whose social sign-ins run in firebase popups. The
 * popup itself opens the session, so no provider credential is exchanged here as on the phone.
 * Popup failures are reshaped to the codes the native flows use, so callers handle both platforms
 * alike.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  FacebookAuthProvider,
  GoogleAuthProvider,
  initializeAuth,
  signInWithPopup,
  type UserCredential,
} from 'firebase/auth';

import { connectEmulatorIfSet, FirebaseAuthBackend, toAuthUser } from './firebase_auth_backend';
import { abortedError, facebookError, facebookPermissions } from './social_sign_in';
import type { AuthBackend, AuthBackendOptions, AuthCredentialResult } from './types';

// The user closed or blocked the popup: the browser's form of dismissing the chooser.
const dismissed = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

/**
 * Thrown values can be anything: null or a value without a code gives undefined, which matches no
 * entry in `dismissed`.
 */
const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;
const toResult = (c: UserCredential): AuthCredentialResult => ({
  user: toAuthUser(c.user),
  providerId: c.providerId,
});

/** Firebase Auth kept in the browser's local storage, with popup sign-ins. */
export function createAuthBackend(app: FirebaseApp, options: AuthBackendOptions): AuthBackend {
  const auth = initializeAuth(app, {
    persistence: browserLocalPersistence,
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  connectEmulatorIfSet(auth, options.authEmulatorHost);
  return new FirebaseAuthBackend(auth, {
    async google(a) {
      try {
        return toResult(await signInWithPopup(a, new GoogleAuthProvider()));
      } catch (error) {
        // Other errors go on untouched, so the backend can still recognise a `FirebaseError` and
        // keep its code.
        throw dismissed.has(String(codeOf(error))) ? abortedError() : error;
      }
    },
    async facebook(a) {
      const provider = new FacebookAuthProvider();
      for (const scope of facebookPermissions) provider.addScope(scope);
      try {
        return toResult(await signInWithPopup(a, provider));
      } catch (error) {
        // A dismissed popup becomes "FACEBOOK_ERROR" with the message "Unknown error", as a
        // cancelled native login does.
        if (dismissed.has(String(codeOf(error)))) throw facebookError(null);
        throw facebookError(error instanceof Error ? error.message : null);
      }
    },
  });
}

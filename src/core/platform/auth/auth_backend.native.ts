/*
 * Builds the phone's authentication backend from one firebase `Auth` and two native provider
 * clients. A social sign-in first gets tokens from its client, then `signInWithProviderCredential`
 * exchanges them for a firebase session on the `Auth` passed in as `a`. The emulator is connected
 * right after initialisation, before the backend can make a call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';

import {
  connectEmulatorIfSet,
  FirebaseAuthBackend,
  signInWithProviderCredential,
} from './firebase_auth_backend';
import { nativeFacebookClient, nativeGoogleClient } from './native_sign_in_clients';
import { signInWithFacebookClient, signInWithGoogleClient } from './social_sign_in';
import type { AuthBackend, AuthBackendOptions } from './types';

// The React Native build of firebase/auth exports this; the package's default typings do not.
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence(storage: typeof AsyncStorage): firebaseAuth.Persistence;
};

/** Firebase Auth kept signed in across starts in AsyncStorage, with the native social flows. */
export function createAuthBackend(app: FirebaseApp, options: AuthBackendOptions): AuthBackend {
  const auth = firebaseAuth.initializeAuth(app, {
    persistence: getReactNativePersistence(AsyncStorage),
  });
  connectEmulatorIfSet(auth, options.authEmulatorHost);
  // A null, missing or empty client id leaves the key out instead of passing the empty value to
  // the library.
  GoogleSignin.configure(
    options.googleWebClientId ? { webClientId: options.googleWebClientId } : {},
  );
  const google = nativeGoogleClient();
  const facebook = nativeFacebookClient();
  return new FirebaseAuthBackend(auth, {
    google: (a) => signInWithGoogleClient(google, (c) => signInWithProviderCredential(a, c)),
    facebook: (a) => signInWithFacebookClient(facebook, (c) => signInWithProviderCredential(a, c)),
    // Runs after the firebase session has ended. Facebook's synchronous logout comes first, so it
    // does not wait for Google's.
    signOut: async () => {
      facebook.logOut();
      await google.signOut();
    },
  });
}

// Native only: the browser build must never import this file (the packages have no web side).
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookLoginClient, GoogleSignInClient } from './types';

export function nativeGoogleClient(): GoogleSignInClient {
  return {
    async signIn() {
      // Rejects when Play services are unusable on an Android device, so the chooser is not opened
      // there.
      await GoogleSignin.hasPlayServices();
      const response = await GoogleSignin.signIn();
      // Null stands for a dismissed chooser; `signInWithGoogleClient` turns it into "ABORTED".
      if (response.type !== 'success') return null;
      // Tokens belong to the signed-in account, so they can only be fetched after a successful
      // `signIn`.
      const tokens = await GoogleSignin.getTokens();
      return { idToken: tokens.idToken, accessToken: tokens.accessToken };
    },
    async signOut() {
      // Not signed in with Google is not an error here.
      await GoogleSignin.signOut().catch(() => null);
    },
  };
}

export function nativeFacebookClient(): FacebookLoginClient {
  return {
    async logIn(permissions) {
      LoginManager.setLoginBehavior('native_with_fallback');
      let result;
      try {
        // The spread makes a mutable copy of the readonly list for the library. A rejection
        // becomes a "failed" result, which keeps its message if it is an `Error`.
        result = await LoginManager.logInWithPermissions([...permissions], 'limited');
      } catch (error) {
        return { status: 'failed', message: error instanceof Error ? error.message : null };
      }
      // Must come before the token is read, since a token from an earlier login could still be
      // there after a cancelled one.
      if (result.isCancelled) return { status: 'cancelled', message: null };
      const token = await AccessToken.getCurrentAccessToken();
      if (token === null) return { status: 'failed', message: null };
      return { status: 'success', accessToken: token.accessToken };
    },
    logOut() {
      LoginManager.logOut();
    },
  };
}

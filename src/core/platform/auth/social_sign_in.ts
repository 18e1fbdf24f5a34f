/*
 * Holds the order of a native social sign-in, free of any SDK: ask the client for tokens, stop if
 * there are none, then pass a `ProviderCredential` to the `signIn` callback. The caller binds that
 * callback to its `Auth`. The error builders and the permission list are shared with the browser
 * flows.
 */
import {
  AuthError,
  type AuthCredentialResult,
  type FacebookLoginClient,
  type GoogleSignInClient,
  type ProviderCredential,
} from './types';

export type CredentialSignIn = (credential: ProviderCredential) => Promise<AuthCredentialResult>;

export const facebookPermissions = ['email', 'public_profile'] as const;

export function abortedError(): AuthError {
  return new AuthError('ABORTED', 'User aborted sign in');
}

/**
 * Uses `||`, so an empty message also falls back to "Unknown error", not just null or undefined.
 */
export function facebookError(message: string | null | undefined): AuthError {
  return new AuthError('FACEBOOK_ERROR', message || 'Unknown error');
}

/** The account chooser, then a sign-in with the account's Google credential. */
export async function signInWithGoogleClient(
  client: GoogleSignInClient,
  signIn: CredentialSignIn,
): Promise<AuthCredentialResult> {
  const tokens = await client.signIn();
  if (tokens === null) throw abortedError();
  return signIn({ provider: 'google', idToken: tokens.idToken, accessToken: tokens.accessToken });
}

/** Facebook Login, then a sign-in with its access token; anything but success fails. */
export async function signInWithFacebookClient(
  client: FacebookLoginClient,
  signIn: CredentialSignIn,
): Promise<AuthCredentialResult> {
  const result = await client.logIn(facebookPermissions);
  // A cancelled login carries a null message and so ends as "Unknown error".
  if (result.status !== 'success') throw facebookError(result.message);
  return signIn({ provider: 'facebook', accessToken: result.accessToken });
}

/*
 * Adapts a firebase `Auth` to the app's `AuthBackend`, handing out plain `AuthUser` objects.
 * Sign-ins run through `wrap`, which turns SDK rejections into `AuthError`. The social flows are
 * supplied as functions and receive the same `Auth`, so a session they open also reaches
 * `currentUser` and the listeners. The exported helpers let the platform factories connect the
 * emulator and build results of the same shape.
 */
import { FirebaseError } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';

import {
  AuthError,
  type AuthBackend,
  type AuthCredentialResult,
  type AuthUser,
  type ProviderCredential,
} from './types';

/** How a platform runs the two social sign-ins against a firebase `Auth`. */
export interface SocialSignIns {
  google(auth: Auth): Promise<AuthCredentialResult>;
  facebook(auth: Auth): Promise<AuthCredentialResult>;
  /** Also ends the providers' own sessions on sign-out (native flows). */
  signOut?(): Promise<void>;
}

/** Firebase Auth behind our interface; the platform files add the social flows. */
export class FirebaseAuthBackend implements AuthBackend {
  constructor(
    private readonly auth: Auth,
    private readonly social: SocialSignIns,
  ) {}

  get currentUser(): AuthUser | null {
    const user = this.auth.currentUser;
    return user === null ? null : toAuthUser(user);
  }

  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    // Passes on firebase's own unsubscribe function; the caller must call it to stop the listener.
    return onAuthStateChanged(this.auth, (user) =>
      listener(user === null ? null : toAuthUser(user)),
    );
  }

  signInWithEmail(email: string, password: string): Promise<AuthCredentialResult> {
    return wrap(() => signInWithEmailAndPassword(this.auth, email, password).then(toResult));
  }

  createUserWithEmail(email: string, password: string): Promise<AuthCredentialResult> {
    return wrap(() => createUserWithEmailAndPassword(this.auth, email, password).then(toResult));
  }

  signInWithGoogle(): Promise<AuthCredentialResult> {
    return wrap(() => this.social.google(this.auth));
  }

  signInWithFacebook(): Promise<AuthCredentialResult> {
    return wrap(() => this.social.facebook(this.auth));
  }

  async signOut(): Promise<void> {
    // The firebase session ends first. If that fails, the provider sessions are left alone; a
    // later failure in `social.signOut` reaches the caller without passing through `wrap`.
    await wrap(() => signOut(this.auth));
    await this.social.signOut?.();
  }
}

/** Signs in with a credential from a native provider flow. */
export function signInWithProviderCredential(
  auth: Auth,
  credential: ProviderCredential,
): Promise<AuthCredentialResult> {
  const sdkCredential =
    credential.provider === 'google'
      ? GoogleAuthProvider.credential(credential.idToken, credential.accessToken)
      : FacebookAuthProvider.credential(credential.accessToken);
  return signInWithCredential(auth, sdkCredential).then(toResult);
}

/** Points auth at the emulator when a host ("127.0.0.1:9099") is configured. */
export function connectEmulatorIfSet(auth: Auth, host: string | null): void {
  if (host === null || host === '') return;
  const url = /^https?:\/\//.test(host) ? host : `http://${host}`;
  connectAuthEmulator(auth, url, { disableWarnings: true });
}

/**
 * Copies the fields at the time of the call, so an `AuthUser` already handed out does not follow
 * later profile changes.
 */
export function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    isAnonymous: user.isAnonymous,
  };
}

function toResult(credential: UserCredential): AuthCredentialResult {
  return { user: toAuthUser(credential.user), providerId: credential.providerId };
}

/** SDK errors keep their code and message; ours pass through. */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  // `FACEBOOK_ERROR` and `ABORTED` are caught by the check above and keep their codes; anything
  // that is neither kind is returned as it came, so callers can still meet other errors.
  if (error instanceof FirebaseError) return new AuthError(error.code, error.message);
  return error;
}

async function wrap<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection leave the `try`
    // without conversion. A synchronous throw inside `call` is caught as well.
    return await call();
  } catch (error) {
    throw toAuthError(error);
  }
}

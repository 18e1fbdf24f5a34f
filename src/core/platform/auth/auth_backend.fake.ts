/*
 * Keeps accounts, provider users and the signed-in user in memory and plays the part of an auth
 * backend. E-mail calls check their input and look up an account; Google and Facebook calls run
 * the given client and turn its credential into a user. Sign-ins and sign-outs both end in
 * setUser, which stores the new user and queues the listener calls.
 */
import { signInWithFacebookClient, signInWithGoogleClient } from './social_sign_in';
import {
  AuthError,
  type AuthBackend,
  type AuthCredentialResult,
  type AuthUser,
  type FacebookLoginClient,
  type GoogleSignInClient,
  type ProviderCredential,
} from './types';

export interface MemoryAuthOptions {
  /** The Google account chooser to run; without one, Google sign-in is not available. */
  google?: GoogleSignInClient;
  /** The Facebook login to run; without one, Facebook sign-in is not available. */
  facebook?: FacebookLoginClient;
}

/**
 * Without a uid the backend assigns the next generated one; a missing name or picture becomes
 * null.
 */
export interface MemoryAccount {
  email: string;
  password: string;
  displayName?: string | null;
  photoURL?: string | null;
  uid?: string;
}

interface StoredAccount {
  readonly password: string;
  readonly user: AuthUser;
}

// Firebase's shape: "Firebase: Error (auth/wrong-password)."
const firebaseError = (code: string, detail?: string) =>
  new AuthError(code, detail ? `Firebase: ${detail} (${code}).` : `Firebase: Error (${code}).`);

/**
 * Needs exactly one @ with something on both sides and no whitespace. A dot is not required, so
 * "a@b" passes.
 */
const emailPattern = /^[^\s@]+@[^\s@]+$/;

/**
 * Accounts in memory with Firebase's rules and error codes for e-mail sign-in, and the
 * same Google and Facebook flows as the phone over the given clients. State changes reach
 * listeners on a microtask, as Firebase delivers them asynchronously.
 */
export class MemoryAuthBackend implements AuthBackend {
  /**
   * Keyed by the lower-cased address, which makes lookups ignore case.
   */
  private readonly accounts = new Map<string, StoredAccount>();
  /**
   * Keyed by provider and token, as in "google:id", so equal tokens of two providers stay apart.
   */
  private readonly providerUsers = new Map<string, AuthUser>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private user: AuthUser | null = null;
  private nextUid = 1;

  constructor(private readonly options: MemoryAuthOptions = {}) {}

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** Registers an account that can sign in with e-mail and password. */
  addAccount(account: MemoryAccount): AuthUser {
    const user: AuthUser = {
      uid: account.uid ?? this.newUid(),
      email: account.email,
      displayName: account.displayName ?? null,
      photoURL: account.photoURL ?? null,
      isAnonymous: false,
    };
    // Registering the same address again replaces the earlier account. Nobody is signed in by
    // this.
    this.accounts.set(account.email.toLowerCase(), { password: account.password, user });
    return user;
  }

  /** The user a provider token signs in as (otherwise a new user without profile). */
  addProviderUser(provider: 'google' | 'facebook', token: string, user: Partial<AuthUser>): void {
    this.providerUsers.set(`${provider}:${token}`, this.makeUser(user));
  }

  /** Signs `user` in directly (tests that only need someone signed in). */
  signInAs(user: Partial<AuthUser> & { uid: string }): AuthUser {
    const signedIn = this.makeUser(user);
    this.setUser(signedIn);
    return signedIn;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    // Captured now, so the first call reports the user at subscription time even if a change
    // follows before the microtask runs.
    const current = this.user;
    void Promise.resolve().then(() => {
      // Checked again on delivery, since the listener may have unsubscribed in between.
      if (this.listeners.has(listener)) listener(current);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signInWithEmail(email: string, password: string): Promise<AuthCredentialResult> {
    // The order of the checks decides which code is reported: a malformed address with an empty
    // password gives 'auth/invalid-email'.
    if (!emailPattern.test(email)) throw firebaseError('auth/invalid-email');
    if (password === '') throw firebaseError('auth/missing-password');
    const account = this.accounts.get(email.toLowerCase());
    if (account === undefined) throw firebaseError('auth/user-not-found');
    if (account.password !== password) throw firebaseError('auth/wrong-password');
    this.setUser(account.user);
    return { user: account.user, providerId: null };
  }

  async createUserWithEmail(email: string, password: string): Promise<AuthCredentialResult> {
    if (!emailPattern.test(email)) throw firebaseError('auth/invalid-email');
    if (password.length < 6) {
      // The detail replaces the word "Error": "Firebase: Password should be at least 6 characters
      // (auth/weak-password)."
      throw firebaseError('auth/weak-password', 'Password should be at least 6 characters');
    }
    if (this.accounts.has(email.toLowerCase())) throw firebaseError('auth/email-already-in-use');
    const user = this.addAccount({ email, password });
    this.setUser(user);
    return { user, providerId: null };
  }

  signInWithGoogle(): Promise<AuthCredentialResult> {
    const client = this.options.google;
    // This method is not async, so it returns a rejected promise; a plain throw would reach the
    // caller synchronously.
    if (client === undefined) return Promise.reject(firebaseError('auth/operation-not-allowed'));
    return signInWithGoogleClient(client, (c) => this.signInWithCredential(c));
  }

  signInWithFacebook(): Promise<AuthCredentialResult> {
    const client = this.options.facebook;
    if (client === undefined) return Promise.reject(firebaseError('auth/operation-not-allowed'));
    return signInWithFacebookClient(client, (c) => this.signInWithCredential(c));
  }

  async ready(): Promise<void> {}

  async signOut(): Promise<void> {
    this.setUser(null);
  }

  private async signInWithCredential(
    credential: ProviderCredential,
  ): Promise<AuthCredentialResult> {
    // Google users are found by id token, Facebook users by access token; addProviderUser must be
    // given the matching one.
    const token = credential.provider === 'google' ? credential.idToken : credential.accessToken;
    if (!token) throw firebaseError('auth/invalid-credential');
    const key = `${credential.provider}:${token}`;
    let user = this.providerUsers.get(key);
    if (user === undefined) {
      user = this.makeUser({});
      // Remembered, so signing in again with the same token gives the same user and uid.
      this.providerUsers.set(key, user);
    }
    this.setUser(user);
    return { user, providerId: `${credential.provider}.com` };
  }

  private makeUser(user: Partial<AuthUser>): AuthUser {
    return {
      uid: user.uid ?? this.newUid(),
      email: user.email ?? null,
      displayName: user.displayName ?? null,
      photoURL: user.photoURL ?? null,
      isAnonymous: user.isAnonymous ?? false,
    };
  }

  private newUid(): string {
    // Counts up after use: "user1", then "user2". Uids given by the caller are not checked against
    // these.
    return `user${this.nextUid++}`;
  }

  private setUser(user: AuthUser | null): void {
    // Compares objects, not uids. Signing in again to the current account is silent, while
    // signInAs builds a new object and notifies even for an equal uid.
    if (this.user === user) return;
    this.user = user;
    // The list is fixed at the time of the change. A listener added before the microtask runs gets
    // the new user from its own first call and is not told twice.
    const listeners = [...this.listeners];
    void Promise.resolve().then(() => {
      for (const listener of listeners) if (this.listeners.has(listener)) listener(user);
    });
  }
}

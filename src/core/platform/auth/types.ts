/** The signed-in user as the app reads it. */
export interface AuthUser {
  /** The id used in every cloud document. */
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly isAnonymous: boolean;
}

/** What a successful sign-in gives back. */
export interface AuthCredentialResult {
  readonly user: AuthUser;
  /** "password", "google.com", "facebook.com", or null when the service does not say. */
  readonly providerId: string | null;
}

/**
 * The authentication service. Implementations: Firebase Auth on the phone (native Google and
 * Facebook flows) and in the browser (popups), `MemoryAuthBackend` for tests, and
 * `UnconfiguredAuthBackend` (nobody signs in) for a run without a cloud project.
 */
export interface AuthBackend {
  readonly currentUser: AuthUser | null;
  /** Resolves once the sign-in saved on the device, if any, is restored into `currentUser`. */
  ready(): Promise<void>;
  /** Calls `listener` with the current user soon after subscribing, then on every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmail(email: string, password: string): Promise<AuthCredentialResult>;
  /** Creates the account and signs the new user in. */
  createUserWithEmail(email: string, password: string): Promise<AuthCredentialResult>;
  /** Fails with code "ABORTED" when the user dismisses the account chooser. */
  signInWithGoogle(): Promise<AuthCredentialResult>;
  /** Fails with code "FACEBOOK_ERROR" when the login is cancelled or fails. */
  signInWithFacebook(): Promise<AuthCredentialResult>;
  signOut(): Promise<void>;
}

/**
 * Every sign-in failure. `code` is the service's own ("auth/wrong-password", ...) or one of
 * ours ("ABORTED", "FACEBOOK_ERROR"); `plugin` names the component that raised it.
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly plugin = 'firebase_auth',
  ) {
    super(message);
    this.name = 'AuthError';
  }

  override toString(): string {
    return `[${this.plugin}/${this.code}] ${this.message}`;
  }
}

/** What `createAuthBackend` needs besides the firebase app. */
export interface AuthBackendOptions {
  /** "host:port" of the Auth emulator, or null for the real service. */
  readonly authEmulatorHost: string | null;
  /** The project's OAuth web client id; the phone's Google sign-in needs it for an id token. */
  readonly googleWebClientId?: string | null;
}

/** The credential a native provider flow hands to the authentication service. */
export type ProviderCredential =
  | {
      readonly provider: 'google';
      readonly idToken: string | null;
      readonly accessToken: string | null;
    }
  | { readonly provider: 'facebook'; readonly accessToken: string };

/** The phone's Google account chooser. */
export interface GoogleSignInClient {
  /** The account's tokens, or null when the user dismissed the chooser. */
  signIn(): Promise<{ idToken: string | null; accessToken: string | null } | null>;
  signOut(): Promise<void>;
}

export type FacebookLoginResult =
  | { readonly status: 'success'; readonly accessToken: string }
  | { readonly status: 'cancelled' | 'failed'; readonly message: string | null };

/** The phone's Facebook login. */
export interface FacebookLoginClient {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): void;
}

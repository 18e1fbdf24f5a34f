import {
  authBackendProvider,
  type AuthBackend,
  type AuthCredentialResult,
  type AuthUser,
} from '@/core/platform/auth';
import { serviceEntry } from '@/core/registry';

/**
 * The sign-in operations of the app. Each returns the service's credential result or fails
 * with an `AuthError` (code and message of the service; "ABORTED" when the Google account
 * chooser is dismissed, "FACEBOOK_ERROR" when the Facebook login does not succeed).
 */
export class FirebaseAuthService {
  constructor(private readonly auth: AuthBackend) {}

  get currentUser(): AuthUser | null {
    return this.auth.currentUser;
  }

  signInWithGoogle(): Promise<AuthCredentialResult> {
    return this.auth.signInWithGoogle();
  }

  signInWithFacebook(): Promise<AuthCredentialResult> {
    return this.auth.signInWithFacebook();
  }

  /** Both values go through as given; the sign-in screen trims them first. */
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredentialResult> {
    return this.auth.signInWithEmail(email, password);
  }

  /** Creates the account; the service then signs the new user in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthCredentialResult> {
    return this.auth.createUserWithEmail(email, password);
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }
}

export const firebaseAuthServiceProvider = serviceEntry(
  (get) => new FirebaseAuthService(get(authBackendProvider)),
);

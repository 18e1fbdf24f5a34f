import { AuthError, type AuthBackend, type AuthCredentialResult, type AuthUser } from './types';

/** What cloud calls fail with, and screens may show, in a run without a cloud project. */
export const CLOUD_NOT_CONFIGURED_MESSAGE =
  'Chmura nie jest skonfigurowana w tej wersji aplikacji: logowanie i udostępnianie są niedostępne.';

/** The code of every sign-in in a run without a cloud project. */
export const CLOUD_NOT_CONFIGURED_CODE = 'CLOUD_NOT_CONFIGURED';

const notConfigured = () =>
  Promise.reject(new AuthError(CLOUD_NOT_CONFIGURED_CODE, CLOUD_NOT_CONFIGURED_MESSAGE, 'app'));

/**
 * The authentication service of a run without a cloud project: nobody is ever signed in,
 * and every sign-in fails with "CLOUD_NOT_CONFIGURED" instead of pretending to work.
 */
export class UnconfiguredAuthBackend implements AuthBackend {
  readonly currentUser: AuthUser | null = null;

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    let active = true;
    queueMicrotask(() => {
      if (active) listener(null);
    });
    return () => {
      active = false;
    };
  }

  signInWithEmail(): Promise<AuthCredentialResult> {
    return notConfigured();
  }

  createUserWithEmail(): Promise<AuthCredentialResult> {
    return notConfigured();
  }

  signInWithGoogle(): Promise<AuthCredentialResult> {
    return notConfigured();
  }

  signInWithFacebook(): Promise<AuthCredentialResult> {
    return notConfigured();
  }

  async ready(): Promise<void> {}

  async signOut(): Promise<void> {}
}

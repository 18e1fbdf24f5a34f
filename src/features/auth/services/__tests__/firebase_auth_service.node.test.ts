/*
 * Checks the sign-in service and the registry entries that report who is signed in, with an
 * in-memory backend underneath. The service tests script the next answer of a fake Google or
 * Facebook client, call the service and then read the outcome from the result, the backend or the
 * service. The entry tests supply a backend to a fresh store and change its user, letting queued
 * work run between steps so that each change arrives as its own event. Every test builds its own
 * backend, so no signed-in user carries over.
 */
import {
  authBackendProvider,
  AuthError,
  type FacebookLoginClient,
  type FacebookLoginResult,
  type GoogleSignInClient,
} from '@/core/platform/auth';
import { MemoryAuthBackend } from '@/core/platform/auth/auth_backend.fake';
import { authStateChangesProvider, currentUserProvider } from '@/core/providers/signed_in_user';
import { createAppStore, serviceEntry, supply } from '@/core/registry';
import {
  FirebaseAuthService,
  firebaseAuthServiceProvider,
} from '@/features/auth/services/firebase_auth_service';

/**
 * setImmediate fires after the promise callbacks already queued have run, so awaiting this lets a
 * pending auth event reach its subscribers before the test goes on.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * `next` is read when signIn is called, not when the fake is made, so a test can set it after
 * setup. Left at null, it plays a dismissed account chooser.
 */
class FakeGoogle implements GoogleSignInClient {
  next: { idToken: string | null; accessToken: string | null } | null = null;
  signIn = jest.fn(async () => this.next);
  signOut = jest.fn(async () => {});
}

/**
 * Starts out as a cancelled login and keeps the permissions of each call, so a test can check both
 * what was asked for and how often.
 */
class FakeFacebook implements FacebookLoginClient {
  next: FacebookLoginResult = { status: 'cancelled', message: null };
  readonly permissions: (readonly string[])[] = [];
  async logIn(permissions: readonly string[]) {
    this.permissions.push(permissions);
    return this.next;
  }
  logOut() {}
}

/**
 * The fakes handed back are the same objects the backend holds; changing `google.next` or
 * `facebook.next` afterwards decides how the next sign-in ends.
 */
const setup = () => {
  const google = new FakeGoogle();
  const facebook = new FakeFacebook();
  const backend = new MemoryAuthBackend({ google, facebook });
  return { google, facebook, backend, service: new FirebaseAuthService(backend) };
};

describe('FirebaseAuthService social sign-in', () => {
  it('fails with ABORTED when the Google account chooser is dismissed', async () => {
    const { service, backend } = setup();
    // The catch turns the rejection into a value that can be examined several times. Should the
    // sign-in succeed instead, its result lands in `failure` and the AuthError check fails.
    const failure = await service.signInWithGoogle().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({ code: 'ABORTED', message: 'User aborted sign in' });
    expect(String(failure)).toContain('ABORTED');
    expect(backend.currentUser).toBeNull();
  });

  it('signs in with the Google credential of the chosen account', async () => {
    const { service, google, backend } = setup();
    // The token registered here must equal the idToken the chooser returns below: 'id-token-1' is
    // what links the Google answer to user g1.
    backend.addProviderUser('google', 'id-token-1', { uid: 'g1', displayName: 'Ala' });
    google.next = { idToken: 'id-token-1', accessToken: 'access-1' };
    const result = await service.signInWithGoogle();
    expect(result).toMatchObject({
      user: { uid: 'g1', displayName: 'Ala' },
      providerId: 'google.com',
    });
    expect(backend.currentUser?.uid).toBe('g1');
  });

  // A cancelled login and a failure without usable text share one fallback message; 'App not set
  // up' shows that a real message is passed on instead of being replaced.
  it.each([
    ['a cancelled login', { status: 'cancelled', message: null }, 'Unknown error'],
    ['a failure without message', { status: 'failed', message: null }, 'Unknown error'],
    ['a failure with an empty message', { status: 'failed', message: '' }, 'Unknown error'],
    ['a failure with a message', { status: 'failed', message: 'App not set up' }, 'App not set up'],
  ] as const)('fails %s with FACEBOOK_ERROR', async (_name, result, message) => {
    const { service, facebook, backend } = setup();
    facebook.next = result;
    await expect(service.signInWithFacebook()).rejects.toMatchObject({
      code: 'FACEBOOK_ERROR',
      message,
    });
    expect(backend.currentUser).toBeNull();
  });

  it('asks Facebook for e-mail and public profile and signs in with its access token', async () => {
    const { service, facebook, backend } = setup();
    backend.addProviderUser('facebook', 'fb-token', { uid: 'f1' });
    facebook.next = { status: 'success', accessToken: 'fb-token' };
    const result = await service.signInWithFacebook();
    expect(result).toMatchObject({ user: { uid: 'f1' }, providerId: 'facebook.com' });
    // The outer array holds one entry per login call, so this also proves that Facebook was asked
    // exactly once.
    expect(facebook.permissions).toEqual([['email', 'public_profile']]);
  });
});

describe('FirebaseAuthService e-mail sign-in', () => {
  it('passes e-mail and password through unchanged', async () => {
    const { service, backend } = setup();
    backend.addAccount({ email: 'ala@example.com', password: 'secret1' });
    // The trailing space makes 'secret1 ' a different password. If the service trimmed its input,
    // this call would succeed and the test would fail.
    await expect(
      service.signInWithEmailAndPassword('ala@example.com', 'secret1 '),
    ).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    const result = await service.signInWithEmailAndPassword('ala@example.com', 'secret1');
    expect(service.currentUser).toEqual(result.user);
  });

  it('creates an account and leaves its user signed in', async () => {
    const { service } = setup();
    const result = await service.createUserWithEmailAndPassword('ola@example.com', 'secret1');
    expect(service.currentUser?.uid).toBe(result.user.uid);
    // A second attempt with the same address must be refused, which shows that the first call
    // really stored the account.
    await expect(
      service.createUserWithEmailAndPassword('ola@example.com', 'secret1'),
    ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
  });
});

describe('sign-in state entries', () => {
  const setupStore = () => {
    const store = createAppStore();
    const backend = new MemoryAuthBackend();
    // Supplied before a test reads any entry, so the entries that depend on the backend are built
    // on this one.
    supply(store, authBackendProvider, backend);
    return { store, backend };
  };

  it('follows sign-in and sign-out as an async value', async () => {
    const { store, backend } = setupStore();
    const states: unknown[] = [];
    store.sub(authStateChangesProvider, () => states.push(store.get(authStateChangesProvider)));
    // Read before the first flush, while no auth event has been delivered yet, hence still
    // loading.
    expect(store.get(authStateChangesProvider)).toEqual({ state: 'loading' });
    await flush();
    backend.signInAs({ uid: 'u1' });
    await flush();
    await backend.signOut();
    await flush();
    // 'loading' is missing because the listener runs only on changes: first the event for nobody,
    // then u1, then nobody again after the sign-out.
    expect(states).toEqual([
      { state: 'data', value: null },
      { state: 'data', value: expect.objectContaining({ uid: 'u1' }) },
      { state: 'data', value: null },
    ]);
  });

  it('rebuilds entries that watch it on every sign-in change', async () => {
    const { store, backend } = setupStore();
    const built: (string | null)[] = [];
    const uidEntry = serviceEntry((get) => {
      const uid = get(currentUserProvider)?.uid ?? null;
      // Logs each run of the build function, so the length of `built` is the number of builds and
      // not merely of distinct users.
      built.push(uid);
      return uid;
    });
    // The empty subscription keeps the entry live: it is built now, with nobody signed in, and
    // again when the user changes, rather than waiting for the read further down.
    store.sub(uidEntry, () => {});
    await flush();
    backend.signInAs({ uid: 'u1' });
    await flush();
    expect(store.get(uidEntry)).toBe('u1');
    // The first event (nobody) changes nothing, so only the sign-in rebuilds.
    expect(built).toEqual([null, 'u1']);
  });

  it('reports the service current user before the first event arrives', () => {
    const { store, backend } = setupStore();
    // No flush follows, so the event stream has nothing to offer yet and the uid can only come
    // from the backend's own current user.
    backend.signInAs({ uid: 'kept' });
    expect(store.get(currentUserProvider)?.uid).toBe('kept');
  });

  it('uses the supplied backend for the service entry', async () => {
    const { store, backend } = setupStore();
    backend.addAccount({ email: 'a@b.c', password: 'secret1' });
    // Signing in through the entry and then finding the user on `backend` proves that both work on
    // the same object.
    await store.get(firebaseAuthServiceProvider).signInWithEmailAndPassword('a@b.c', 'secret1');
    expect(backend.currentUser?.email).toBe('a@b.c');
  });
});

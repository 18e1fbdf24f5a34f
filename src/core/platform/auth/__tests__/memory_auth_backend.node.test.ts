/*
 * Checks the in-memory authentication backend: refused and accepted sign-ins, account creation,
 * and the order of listener notifications. Each test builds its own backend with one known
 * account, so no sign-in or new account carries over to another test.
 */
import { AuthError, type AuthUser } from '@/core/platform/auth';
import { MemoryAuthBackend } from '@/core/platform/auth/auth_backend.fake';

/**
 * Pending promise callbacks run before a `setImmediate` callback, so awaiting this lets queued
 * listener notifications arrive first.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('MemoryAuthBackend e-mail accounts', () => {
  const setup = () => {
    const auth = new MemoryAuthBackend();
    auth.addAccount({ email: 'ala@example.com', password: 'secret1', displayName: 'Ala' });
    return auth;
  };

  it.each([
    ['an unknown address', 'ola@example.com', 'secret1', 'auth/user-not-found'],
    ['a wrong password', 'ala@example.com', 'secret2', 'auth/wrong-password'],
    ['a password with a trailing space', 'ala@example.com', 'secret1 ', 'auth/wrong-password'],
    ['a malformed address', 'ala', 'secret1', 'auth/invalid-email'],
    ['an empty password', 'ala@example.com', '', 'auth/missing-password'],
  ])('refuses sign-in with %s', async (_name, email, password, code) => {
    const auth = setup();
    // The catch turns the rejection into a value to inspect. Were the sign-in to succeed,
    // `failure` would be the result object and the `AuthError` check would fail.
    const failure = await auth.signInWithEmail(email, password).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({ code, message: `Firebase: Error (${code}).` });
    expect(auth.currentUser).toBeNull();
  });

  it('signs in with the right password, the address in any case', async () => {
    const auth = setup();
    const result = await auth.signInWithEmail('ALA@example.com', 'secret1');
    expect(result.user).toMatchObject({ email: 'ala@example.com', displayName: 'Ala' });
    // Compares identity: the backend must expose the very user object that the sign-in returned.
    expect(auth.currentUser).toBe(result.user);
  });

  it.each([
    ['a taken address', 'ala@example.com', 'another1', 'auth/email-already-in-use'],
    ['a short password', 'ola@example.com', '12345', 'auth/weak-password'],
    ['a malformed address', 'ola@', 'another1', 'auth/invalid-email'],
  ])('refuses an account with %s', async (_name, email, password, code) => {
    // Only the code is compared here. The five characters of "12345" must count as weak, while
    // "another1" is long enough for the other two rows to fail on the address.
    const failure = await setup()
      .createUserWithEmail(email, password)
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ code });
  });

  it('signs a new account in, and it can sign in again after signing out', async () => {
    const auth = setup();
    const created = await auth.createUserWithEmail('ola@example.com', 'another1');
    expect(auth.currentUser?.uid).toBe(created.user.uid);
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    // An equal uid shows that signing out kept the account and that signing in found it again.
    expect((await auth.signInWithEmail('ola@example.com', 'another1')).user.uid).toBe(
      created.user.uid,
    );
  });

  it('tells listeners the current user first, then each change, until they unsubscribe', async () => {
    const auth = setup();
    const seen: (string | null)[] = [];
    // Records null for nobody signed in, so signed-out states show up in the sequence too.
    const stop = auth.onAuthStateChanged((u: AuthUser | null) => seen.push(u?.uid ?? null));
    const { user } = await auth.signInWithEmail('ala@example.com', 'secret1');
    await auth.signOut();
    await flush();
    stop();
    // Signs in after unsubscribing; the flush that follows gives a stray notification time to show
    // up as "late" in `seen`.
    auth.signInAs({ uid: 'late' });
    await flush();
    // The first null is the state at subscribing, then come the sign-in and the sign-out.
    expect(seen).toEqual([null, user.uid, null]);
  });
});

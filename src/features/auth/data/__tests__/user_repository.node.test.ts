/*
 * Runs the user document sync against an in-memory store and compares what is stored afterwards.
 * The cases cover a merge into an existing document, null profile values, an anonymous user and a
 * refused write. Each case calls setup for its own backend and repository, so no document carries
 * over to the next.
 */
import { CloudTimestamp } from '@/core/cloud';
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import { captureLog } from '@/core/log/log';
import type { AuthUser } from '@/core/platform/auth';
import { UserRepository } from '@/features/auth/data/user_repository';

const user = (overrides: Partial<AuthUser> = {}): AuthUser => ({
  uid: 'u1',
  email: 'ala@example.com',
  displayName: 'Ala',
  photoURL: 'https://example.com/ala.png',
  isAnonymous: false,
  ...overrides,
});

describe('UserRepository.syncUserData', () => {
  const setup = () => {
    // The clock stands still, so the server time written as lastSeen can be checked to the
    // millisecond.
    const backend = new MemoryCloudBackend({ now: () => 1_700_000_000_000 });
    return { backend, repo: new UserRepository(backend.client()) };
  };

  it('merges name, photo and the server time into the user document', async () => {
    const { backend, repo } = setup();
    // Seeds one field the sync does not write and one it does: the e-mail must survive, while
    // "Old" must give way to "Ala".
    await backend.client().set('users/u1', { email: 'kept@example.com', displayName: 'Old' });
    await repo.syncUserData(user());
    const stored = backend.peek('users/u1')!;
    expect(stored).toEqual({
      email: 'kept@example.com',
      displayName: 'Ala',
      profilePhoto: 'https://example.com/ala.png',
      lastSeen: expect.any(CloudTimestamp),
    });
    expect((stored.lastSeen as CloudTimestamp).toMillis()).toBe(1_700_000_000_000);
  });

  it('writes null for a missing name and photo', async () => {
    const { backend, repo } = setup();
    await repo.syncUserData(user({ displayName: null, photoURL: null }));
    expect(backend.peek('users/u1')).toMatchObject({ displayName: null, profilePhoto: null });
  });

  it('writes nothing for an anonymous user', async () => {
    const { backend, repo } = setup();
    await repo.syncUserData(user({ isAnonymous: true }));
    expect(backend.dump()).toEqual({});
  });

  it('swallows a refused write and logs it', async () => {
    const { backend, repo } = setup();
    backend.failPath('users');
    const log = captureLog();
    // The capture ends in finally, so a failed expectation cannot leave it on for later tests.
    try {
      await expect(repo.syncUserData(user())).resolves.toBeUndefined();
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual([
      'UserRepository: Error syncing user data: FirebaseError: [code=permission-denied]: Missing or insufficient permissions.',
    ]);
    expect(backend.dump()).toEqual({});
  });
});

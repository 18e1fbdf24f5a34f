/*
 * Checks that looking up a user by id answers with the stored document whole, and with null when
 * there is none, the id is empty, the device is offline with nothing cached, or the read is
 * refused. Each case seeds its own in-memory backend through one client and gives the repository
 * another.
 */
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import { captureLog } from '@/core/log/log';
import { FirestoreUserPreviewRepository } from '@/features/sharing/data/firestore_user_preview_repository';

describe('FirestoreUserPreviewRepository.getUserPreview', () => {
  const setup = async () => {
    const backend = new MemoryCloudBackend();
    await backend.client().set('users/u1', { displayName: 'Ala', email: 'ala@example.com' });
    // The offline case needs a client that has not itself written or read `users/u1`, so the
    // repository gets a new one.
    const client = backend.client();
    return { backend, client, repo: new FirestoreUserPreviewRepository(client) };
  };

  it('gives the whole document', async () => {
    const { repo } = await setup();
    expect(await repo.getUserPreview('u1')).toEqual({
      displayName: 'Ala',
      email: 'ala@example.com',
    });
  });

  it.each([
    ['an id without a document', 'u2', () => {}],
    ['an empty id', '', () => {}],
    [
      'offline with nothing cached',
      'u1',
      (c: { setOffline(o: boolean): void }) => c.setOffline(true),
    ],
  ])('gives null for %s', async (_name, uid, prepare) => {
    const { repo, client } = await setup();
    prepare(client);
    const log = captureLog();
    try {
      expect(await repo.getUserPreview(uid)).toBeNull();
    } finally {
      log.restore();
    }
  });

  it('gives null when reading is refused, and logs why', async () => {
    const { repo, backend } = await setup();
    backend.failPath('users');
    const log = captureLog();
    try {
      expect(await repo.getUserPreview('u1')).toBeNull();
    } finally {
      log.restore();
    }
    // A refused read looks the same to the caller as a missing user, so the log line is what tells
    // the two apart.
    expect(log.lines).toEqual([
      'FirestoreUserPreviewRepository: Error reading user u1: FirebaseError: [code=permission-denied]: Missing or insufficient permissions.',
    ]);
  });
});

/*
 * Covers creating, looking up and using up invitations against an in-memory cloud, with the time
 * and the generated code fixed so that stored documents can be compared exactly. The last group
 * feeds in codes that cannot be document ids: looking one up gives null, while recording a use of
 * it fails.
 */
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import { CloudTimestamp, type CloudData } from '@/core/cloud/types';
import { INVITATION_VALIDITY_MS } from '@/core/records/invitation';
import { DateTime } from '@/core/time/date_time';

import { InvitationRepository } from '../invitation_repository';

const NOW = DateTime.local(2024, 6, 1, 12, 0, 0, 0);
const at = (offsetMs: number) => CloudTimestamp.fromMillis(NOW.epochMs + offsetMs);

function setup() {
  // The backend's clock runs 5 ms ahead of the repository's, so the two sources can be told apart:
  // `createdAt` comes out as NOW + 5, the server's time, while `expiresAt` counts from NOW.
  const backend = new MemoryCloudBackend({ now: () => NOW.epochMs + 5 });
  const cloud = backend.client();
  const repo = new InvitationRepository(
    cloud,
    () => NOW,
    () => 'code-1',
  );
  return { backend, cloud, repo };
}

describe('InvitationRepository', () => {
  it('writes a fresh invitation under its code, valid for 36 500 days', async () => {
    const { backend, repo } = setup();
    const code = await repo.createInvite({
      listName: null,
      senderId: 'u1',
      senderName: 'ala',
      targetId: 'g1',
      type: 'family',
    });
    expect(code).toBe('code-1');
    expect(backend.peek('invitations/code-1')).toEqual({
      code: 'code-1',
      targetId: 'g1',
      type: 'family',
      senderName: 'ala',
      senderId: 'u1',
      listName: null,
      createdAt: CloudTimestamp.fromMillis(NOW.epochMs + 5),
      expiresAt: at(INVITATION_VALIDITY_MS),
      usedBy: [],
      isActive: true,
    });
  });

  // The expiry moment itself still counts: offset 0 is valid and -1 ms is not. A missing
  // `isActive` passes as active, but a value that is present and not a boolean, such as 'yes', is
  // refused.
  it.each<[string, CloudData | null, boolean]>([
    ['a valid invitation', { expiresAt: at(1000), isActive: true }, true],
    ['one without isActive', { expiresAt: at(1000) }, true],
    ['one that expires this very moment', { expiresAt: at(0) }, true],
    ['an expired one', { expiresAt: at(-1), isActive: true }, false],
    ['a deactivated one', { expiresAt: at(1000), isActive: false }, false],
    ['one whose isActive is not a flag', { expiresAt: at(1000), isActive: 'yes' }, false],
    ['one without an expiry timestamp', { expiresAt: '2999-01-01T00:00:00.000' }, false],
    ['a missing document', null, false],
  ])('getInvite of %s', async (_name, fields, valid) => {
    const { cloud, repo } = setup();
    if (fields !== null) await cloud.set('invitations/c', { targetId: 'g1', ...fields });
    const found = await repo.getInvite('c');
    expect(found === null ? null : found.targetId).toBe(valid ? 'g1' : null);
  });

  it('logUsage adds the user once', async () => {
    const { backend, cloud, repo } = setup();
    await cloud.set('invitations/c', { usedBy: ['u0'] });
    await repo.logUsage('c', 'u1');
    await repo.logUsage('c', 'u1');
    expect(backend.peek('invitations/c')!.usedBy).toEqual(['u0', 'u1']);
  });
});

describe('InvitationRepository and codes from links', () => {
  it.each(['', 'a/b', '..', '__all__'])(
    'treats the code %j as no invitation, without reading another document',
    async (code) => {
      const { backend, cloud, repo } = setup();
      // A valid invitation under `a` exposes a lookup that cuts 'a/b' at the slash: it would find
      // g1 instead of null. The next line makes the full path `invitations/a/b` fail as well.
      await cloud.set('invitations/a', { targetId: 'g1', expiresAt: at(1000) });
      backend.failPath('invitations/a/b');
      expect(await repo.getInvite(code)).toBeNull();
      await expect(repo.logUsage(code, 'u1')).rejects.toThrow(/Invalid id/);
    },
  );
});

/*
 * Checks FirestoreFamilyRepository over an in-memory cloud: creating, joining, renaming, deleting
 * and watching groups, and changing their members. `setup` puts two repositories on separate
 * clients of one backend, the current user's and the owner's, so one side can make what the other
 * joins or watches. Stored results are read straight from the backend, after `settle()` where
 * writes may still be under way, not through the repository under test. The repositories' clock is
 * fixed at NOW, which makes expiry limits and stored creation times exact.
 */
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import { CloudTimestamp, type CloudData } from '@/core/cloud/types';
import { Family } from '@/core/records/family';
import { DateTime } from '@/core/time/date_time';

import { FirestoreFamilyRepository } from '../family_repository';

const NOW = DateTime.local(2024, 6, 1, 12, 0, 0, 0);
/**
 * Offsets are milliseconds from NOW: at(-1) has just expired, while at(0) is still accepted.
 */
const at = (offsetMs: number) => CloudTimestamp.fromMillis(NOW.epochMs + offsetMs);
const DAY = 24 * 60 * 60 * 1000;

/**
 * The repository reads the user id through a callback on the shared `session` object, so a test
 * can change who is signed in after the repository is made. The owner's id is fixed and
 * unaffected.
 */
function setup(userId = 'user-me') {
  const backend = new MemoryCloudBackend();
  const cloud = backend.client();
  const owner = backend.client();
  const session = { userId };
  const repo = new FirestoreFamilyRepository(
    cloud,
    () => session.userId,
    () => NOW,
  );
  const ownerRepo = new FirestoreFamilyRepository(
    owner,
    () => 'user-owner',
    () => NOW,
  );
  return { backend, cloud, owner, session, repo, ownerRepo };
}

/** An invitation document as the inviting screen writes it; `changes` overrides fields. */
function invitation(targetId: string, changes: CloudData = {}): CloudData {
  // Valid as it stands: active, unused, a day left and for a family group. `changes` is spread
  // last so that it wins; a null given there stays in the document as null, which is not the same
  // as a missing field.
  return {
    code: 'code-1',
    targetId,
    type: 'family',
    senderName: 'Ola',
    senderId: 'user-owner',
    listName: 'Dom',
    createdAt: at(-DAY),
    expiresAt: at(DAY),
    usedBy: [],
    isActive: true,
    ...changes,
  };
}

describe('FirestoreFamilyRepository.createFamily', () => {
  it('creates a group owned by the current user, its only member', async () => {
    const { backend, repo } = setup();
    const id = await repo.createFamily('Dom');

    // The repository makes the id itself, so only its shape can be checked. It is the shape
    // `parseInviteLink` demands of a family link.
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // An exact match, so a stray extra field fails as well. `createdAt` is stored as local time in
    // text, unlike the timestamps of an invitation.
    expect(backend.peek(`task_groups/${id}`)).toEqual({
      id,
      name: 'Dom',
      ownerId: 'user-me',
      members: ['user-me'],
      pendingInvites: [],
      createdAt: '2024-06-01T12:00:00.000',
    });
  });

  it('fails while nobody is signed in and writes nothing', async () => {
    const { backend, repo } = setup('');
    await expect(repo.createFamily('Dom')).rejects.toThrow('User must be logged in');
    await backend.settle();
    expect(backend.dump('task_groups')).toEqual({});
  });
});

describe('FirestoreFamilyRepository.joinFamilyWithCode', () => {
  // The owner makes the group, so the user starts outside it, and the group exists even in the row
  // where nobody is signed in.
  async function withGroup(userId = 'user-me') {
    const ctx = setup(userId);
    const groupId = await ctx.ownerRepo.createFamily('Dom');
    return { ...ctx, groupId };
  }

  // Takes the key out altogether, which an override passed to `invitation` cannot do.
  const withoutExpiry = (doc: CloudData): CloudData => {
    const { expiresAt: _, ...rest } = doc;
    return rest;
  };

  // Each row breaks one check and every later one, so the earliest check must decide.
  it.each([
    ['nobody is signed in', '', () => null, 'Exception: User not logged in'],
    [
      'the code has no document',
      'user-me',
      () => null,
      'Exception: Nieprawidłowy lub wygasły kod.',
    ],
    [
      'the invitation has no expiry time',
      'user-me',
      (g: string) => withoutExpiry(invitation(g, { isActive: false, type: 'shopping' })),
      'TypeError: Invitation: "expiresAt" must be a timestamp, found nothing.',
    ],
    [
      'the invitation is switched off, expired and for a shared list',
      'user-me',
      (g: string) => invitation(g, { isActive: false, expiresAt: at(-1), type: 'shopping' }),
      'Exception: Zaproszenie wygasło.',
    ],
    [
      'the invitation is expired and for a shared list',
      'user-me',
      (g: string) => invitation(g, { isActive: null, expiresAt: at(-1), type: 'shopping' }),
      'Exception: Zaproszenie wygasło.',
    ],
    [
      'the invitation is for a shared list',
      'user-me',
      (g: string) => invitation(g, { type: 'shopping' }),
      'Exception: To zaproszenie nie jest do grupy rodzinnej.',
    ],
  ])('fails when %s, changing nothing', async (_, userId, invite, message) => {
    const { backend, groupId, owner, repo } = await withGroup(userId);
    const doc = invite(groupId);
    // With no document written, looking up code-1 finds nothing.
    if (doc !== null) await owner.set('invitations/code-1', doc);

    // Turning the rejection into a value lets `String` compare the kind of error together with its
    // message. Should the join succeed, the value is the group's id and the comparison fails.
    const error = await repo.joinFamilyWithCode('code-1').catch((e: unknown) => e);

    expect(String(error)).toBe(message);
    await backend.settle();
    // Neither half of a join may remain after a failure: not the member on the group, nor the use
    // noted on the invitation.
    expect(backend.peek(`task_groups/${groupId}`)?.members).toEqual(['user-owner']);
    if (doc !== null) expect(backend.peek('invitations/code-1')?.usedBy).toEqual([]);
  });

  it('accepts an invitation at the very moment it expires, and one without isActive', async () => {
    const { backend, groupId, owner, repo } = await withGroup();
    // `expiresAt` equals NOW here, so the expiry check has to be strict: at(0) passes where at(-1)
    // was refused above.
    const { isActive: _, ...noFlag } = invitation(groupId, { expiresAt: at(0) });
    await owner.set('invitations/code-1', noFlag);

    await expect(repo.joinFamilyWithCode('code-1')).resolves.toBe(groupId);
    await backend.settle();
    expect(backend.peek(`task_groups/${groupId}`)?.members).toEqual(['user-owner', 'user-me']);
  });

  it('joining twice leaves the user once in members and once in usedBy', async () => {
    const { backend, groupId, owner, repo } = await withGroup();
    await owner.set('invitations/code-1', invitation(groupId));

    expect(await repo.joinFamilyWithCode('code-1')).toBe(groupId);
    // The repeat resolves to the same group instead of failing, so a second use of a code by the
    // same user is harmless.
    expect(await repo.joinFamilyWithCode('code-1')).toBe(groupId);

    await backend.settle();
    const group = backend.peek(`task_groups/${groupId}`)!;
    expect(group.members).toEqual(['user-owner', 'user-me']);
    expect(backend.peek('invitations/code-1')?.usedBy).toEqual(['user-me']);
    // The access rules check the code named on the group; the record still reads as a group.
    expect(group.joinCode).toBe('code-1');
    expect(Family.fromJson(group).members).toEqual(['user-owner', 'user-me']);
  });

  it('lets the store’s error through when the group no longer exists', async () => {
    const { backend, owner, repo } = await withGroup();
    // The invitation itself passes the checks, so the failure comes from updating a group that is
    // not there.
    await owner.set('invitations/code-1', invitation('gone'));

    await expect(repo.joinFamilyWithCode('code-1')).rejects.toMatchObject({ code: 'not-found' });
    await backend.settle();
    // The use must not be recorded when the group could not be joined.
    expect(backend.peek('invitations/code-1')?.usedBy).toEqual([]);
  });
});

describe('FirestoreFamilyRepository membership and group changes', () => {
  async function groupWithMe() {
    const ctx = setup();
    const groupId = await ctx.ownerRepo.createFamily('Dom');
    // `addMember` takes no user id: it adds whoever the repository's session names, here user-me.
    await ctx.repo.addMember(groupId);
    return { ...ctx, groupId };
  }

  it('adds and removes members atomically, without touching the other fields', async () => {
    const { backend, groupId, repo, ownerRepo } = await groupWithMe();
    // The owner is a member already, so this must not add a second entry; the list below holds the
    // owner once.
    await ownerRepo.addMember(groupId);
    await repo.leaveFamily(groupId);
    await backend.settle();
    expect(backend.peek(`task_groups/${groupId}`)).toMatchObject({
      name: 'Dom',
      ownerId: 'user-owner',
      members: ['user-owner'],
    });

    await repo.addMember(groupId);
    // Removing names the member to take out, where leaving acts on the session's own user.
    await ownerRepo.removeMember(groupId, 'user-me');
    await backend.settle();
    expect(backend.peek(`task_groups/${groupId}`)?.members).toEqual(['user-owner']);
  });

  it('leaving while signed out does nothing and reports no error', async () => {
    const { backend, groupId, repo, session } = await groupWithMe();
    // Signs out after joining, so there is a membership that a wrong removal could touch.
    session.userId = '';
    await expect(repo.leaveFamily(groupId)).resolves.toBeUndefined();
    await backend.settle();
    expect(backend.peek(`task_groups/${groupId}`)?.members).toEqual(['user-owner', 'user-me']);
  });

  it('adding a member needs a signed-in user and an existing group', async () => {
    const { repo, session } = setup();
    // A missing group is reported, not created by the update.
    await expect(repo.addMember('missing')).rejects.toMatchObject({ code: 'not-found' });
    session.userId = '';
    // Same missing group, different error: the sign-in check comes before the cloud is asked.
    await expect(repo.addMember('missing')).rejects.toThrow('User not logged in');
  });

  it('renames only the name; a delete takes the tasks first, then the group with its tombstone', async () => {
    const { backend, groupId, owner, ownerRepo } = await groupWithMe();
    // In Firestore, deleting a document leaves its subcollections in place, so the tasks need
    // deletes of their own.
    await owner.set(`task_groups/${groupId}/tasks/t1`, { id: 't1' });
    await owner.set(`task_groups/${groupId}/tasks/t2`, { id: 't2' });

    await ownerRepo.updateFamilyName(groupId, 'Rodzina');
    await backend.settle();
    expect(backend.peek(`task_groups/${groupId}`)).toMatchObject({
      name: 'Rodzina',
      createdAt: '2024-06-01T12:00:00.000',
    });

    const progress: string[] = [];
    await ownerRepo.deleteFamily(groupId, ({ done, total }) => progress.push(`${done}/${total}`));
    await backend.settle();
    // Progress counts tasks, not the group: one report before the work, then one for both tasks
    // together, with no 1/2 between.
    expect(progress).toEqual(['0/2', '2/2']);
    expect(backend.dump(`task_groups/${groupId}`)).toEqual({});
    expect(backend.peek(`tombstones/task_groups/ids/${groupId}`)).toMatchObject({
      deletedBy: 'user-owner',
    });
  });
});

describe('FirestoreFamilyRepository.watchUserFamilies', () => {
  const names = (lists: Family[][]) => lists.map((list) => list.map((f) => f.name));

  it('gives one empty list while nobody is signed in', () => {
    const { repo } = setup('');
    const lists: Family[][] = [];
    repo.watchUserFamilies(
      (f) => lists.push(f),
      () => {},
    );
    // Checked without settling, so the empty list has to be delivered during the call itself.
    expect(lists).toEqual([[]]);
  });

  it('follows the groups that have the user as a member', async () => {
    const { backend, repo, ownerRepo } = setup();
    const lists: Family[][] = [];
    const errors: unknown[] = [];
    const first = await ownerRepo.createFamily('Dom');
    // A group without user-me, there to show that the watcher leaves it out.
    await ownerRepo.createFamily('Praca');
    await repo.addMember(first);
    await backend.settle();

    repo.watchUserFamilies(
      (f) => lists.push(f),
      (e) => errors.push(e),
    );
    // Settling after each change gives every state its own list; changes made back to back might
    // arrive as one.
    await backend.settle();
    await ownerRepo.updateFamilyName(first, 'Rodzina');
    await backend.settle();
    await ownerRepo.removeMember(first, 'user-me');
    await backend.settle();

    // Exactly three lists: no repeats, and losing the last group arrives as an empty list, not as
    // an error.
    expect(names(lists)).toEqual([['Dom'], ['Rodzina'], []]);
    expect(errors).toEqual([]);
  });

  it('lists a group made here once the cloud holds it, and keeps it through a local rename', async () => {
    // Without automatic confirmation a write stays local until `flush()`, which lets the test look
    // at the time in between.
    const backend = new MemoryCloudBackend({ autoConfirm: false });
    const repo = new FirestoreFamilyRepository(
      backend.client(),
      () => 'user-me',
      () => NOW,
    );
    const lists: Family[][] = [];
    repo.watchUserFamilies(
      (f) => lists.push(f),
      () => {},
    );
    // Not awaited yet, because the write is confirmed only by the flush further down.
    const creating = repo.createFamily('Dom');
    await backend.settle();
    // Still only a local write: its tasks could not be listened to yet.
    expect(names(lists).at(-1)).toEqual([]);

    await backend.flush();
    await creating;
    expect(names(lists).at(-1)).toEqual(['Dom']);

    // Unconfirmed again, yet the group must stay listed: a pending write hides a group only while
    // the cloud has never held it.
    void repo.updateFamilyName(await creating, 'Rodzina');
    await backend.settle();
    expect(names(lists).at(-1)).toEqual(['Rodzina']);
    // Confirms the rename so that it is not left pending when the test ends.
    await backend.flush();
  });
});

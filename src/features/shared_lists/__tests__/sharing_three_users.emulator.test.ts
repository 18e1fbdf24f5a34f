/**
 * Three signed-in users against the Auth and Firestore emulators, each with the app's own
 * registry over a real Firebase client: Ala owns a group and a shared list, Bob is a member,
 * Carol is a stranger who gets hold of codes and ids. What one member or stranger does must not
 * break what the others share: a removal lasts, invitations are the owner's to withdraw, writes
 * of the wrong kind are refused, a broken document planted past the rules is skipped by every
 * stream, a deleted list or group leaves nothing readable and its id cannot be taken.
 */
import { arrayUnion, increment, type CloudData, type CloudStore } from '@/core/cloud';
import { captureLog } from '@/core/log/log';
import { userFamiliesProvider } from '@/core/providers/active_group';
import { SHARED_LIST_ID_PREFIX, SharedList } from '@/core/records/shared_list';
import { ShoppingItem } from '@/core/records/shopping_item';
import { Task } from '@/core/records/task';
import { DateTime } from '@/core/time/date_time';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import { prepareInvite } from '@/features/sharing/services/invite_service';
import { activeListIdProvider } from '@/features/shopping_list/presentation/state/active_list_id_notifier';
import { shoppingProvider } from '@/features/shopping_list/presentation/state/shopping_notifier';
import { describeWithEmulator, EmulatorProject, OWNER } from '@test/cloud_emulator';
import { startAuthEmulator, type AuthEmulator } from '@test/emulators/auth_emulator';
import { loadRules } from '@test/emulators/firestore_emulator';

import { eventually, openDeviceBoxes, phone, type Phone } from './emulator_phones';

const PROJECT = 'demo-wendora-three';
const LINKS = { invitationBaseUrl: 'https://wendora.test', downloadUrl: 'https://wendora.test/d' };
const HUGE = 'x'.repeat(500_000);

const product = (name: string, listId: string) =>
  new ShoppingItem({
    id: `${name}-${Math.random().toString(36).slice(2, 10)}`,
    name,
    category: 'General',
    quantity: 1,
    listId,
    isShared: true,
  });

const task = (title: string) =>
  new Task({
    id: `${title}-${Math.random().toString(36).slice(2, 10)}`,
    title,
    createdAt: DateTime.now(),
    type: 'normal',
  });

/** A task document with no title, under the id `id`. */
function untitled(id: string): CloudData {
  const { title: _title, ...rest } = task(id).toJson();
  return { ...rest, id };
}

/** The code of an invite prepared as the dashboard's invite button prepares it. */
async function inviteCode(
  from: Phone,
  targetId: string,
  type: 'family' | 'shopping',
): Promise<string> {
  const invite = await prepareInvite(from.store, { targetId, type, listName: 'Dom' }, LINKS);
  return new URL(invite.link!).searchParams.get('code')!;
}

/** A join written by hand, past the app's own checks: the group or list and the invitation. */
function joinByHand(
  who: Phone,
  path: string,
  field: 'members' | 'memberIds',
  code: string,
): Promise<void> {
  return who.cloud
    .batch()
    .update(path, { [field]: arrayUnion(who.uid), joinCode: code })
    .update(`invitations/${code}`, { usedBy: arrayUnion(who.uid) })
    .commit();
}

/** The refusal that ends a stream (a stale copy from the cache may come before it). */
function refusal(
  watch: (onItems: (items: unknown[]) => void, onError: (error: unknown) => void) => () => void,
): Promise<unknown> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = watch(
      () => {},
      (error) => {
        done = true;
        queueMicrotask(() => stop?.());
        resolve(error);
      },
    );
    if (done) stop();
  });
}

/** The first list a stream delivers, or its error. */
function firstDelivery<T>(
  watch: (onItems: (items: T[]) => void, onError: (error: unknown) => void) => () => void,
): Promise<T[]> {
  return new Promise<T[]>((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = watch(
      (items) => {
        done = true;
        queueMicrotask(() => stop?.());
        resolve(items);
      },
      (error) => {
        done = true;
        queueMicrotask(() => stop?.());
        reject(error);
      },
    );
    if (done) stop();
  });
}

const refused = { code: 'permission-denied' };

describeWithEmulator('three users: an owner, a member and a stranger', (firestoreHost) => {
  let auth: AuthEmulator;
  const project = new EmulatorProject(firestoreHost, PROJECT);

  /** A test body with three fresh phones and a rule-bypassing client, ended with it. */
  const withPhones = (
    body: (ala: Phone, bob: Phone, carol: Phone, bypass: CloudStore) => Promise<void>,
  ) =>
    project.retrying(async () => {
      const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
      const ala = await phone(auth, firestoreHost, PROJECT, `ala-${stamp}@example.com`, 'Ala');
      const bob = await phone(auth, firestoreHost, PROJECT, `bob-${stamp}@example.com`, 'Bob');
      const carol = await phone(
        auth,
        firestoreHost,
        PROJECT,
        `carol-${stamp}@example.com`,
        'Carol',
      );
      try {
        await body(ala, bob, carol, project.client(OWNER));
      } finally {
        await Promise.all([ala.dispose(), bob.dispose(), carol.dispose()]);
      }
    });

  beforeAll(async () => {
    auth = await startAuthEmulator(PROJECT);
    await loadRules(firestoreHost, PROJECT);
    await openDeviceBoxes();
  }, 120_000);

  afterAll(async () => {
    await project.dispose();
    await auth?.stop();
  });

  /** Ala's group with Bob in it, joined by Ala's code; with the code. */
  async function groupOfAlaAndBob(ala: Phone, bob: Phone) {
    const groupId = await ala.families().createFamily('Dom');
    const code = await inviteCode(ala, groupId, 'family');
    await bob.families().addMember(groupId, code);
    return { groupId, code };
  }

  /** Ala's shared list with Bob in it, joined by Ala's code; with the code. */
  async function listOfAlaAndBob(ala: Phone, bob: Phone) {
    const list = new SharedList({
      id: `${SHARED_LIST_ID_PREFIX}${crypto.randomUUID()}`,
      name: 'Zakupy',
      emoji: '🛒',
      ownerId: ala.uid,
      memberIds: [],
      createdAt: DateTime.now(),
    });
    await ala.store.get(sharedListsProvider.notifier).addSharedList(list);
    const code = await inviteCode(ala, list.id, 'shopping');
    await bob.cloudLists().addMember(list.id, bob.uid, code);
    return { listId: list.id, code };
  }

  it(
    'a removed member stays out: no code he joined with or made brings him back, and the tasks stay closed',
    withPhones(async (ala, bob, carol) => {
      const { groupId, code } = await groupOfAlaAndBob(ala, bob);
      await ala.tasks(groupId).addTask(task('Chleb'));
      expect(
        (await firstDelivery<Task>((n, f) => bob.tasks(groupId).watchTasks(n, f))).map(
          (t) => t.title,
        ),
      ).toEqual(['Chleb']);
      // While a member, Bob invites with a code of his own.
      const bobsCode = await inviteCode(bob, groupId, 'family');

      await ala.families().removeMember(groupId, bob.uid);
      expect(await bob.invitations().getInvite(bobsCode)).toBeNull();
      await expect(bob.families().addMember(groupId, code)).rejects.toMatchObject(refused);
      await expect(bob.families().joinFamilyWithCode(bobsCode)).rejects.toThrow(
        'Zaproszenie wygasło.',
      );
      await expect(
        joinByHand(bob, `task_groups/${groupId}`, 'members', bobsCode),
      ).rejects.toMatchObject(refused);
      expect(await refusal((n, f) => bob.tasks(groupId).watchTasks(n, f))).toMatchObject(refused);
      // Nor does his code let in anyone else.
      await expect(
        joinByHand(carol, `task_groups/${groupId}`, 'members', bobsCode),
      ).rejects.toMatchObject(refused);

      // The owner withdraws her own invitation: it lets no stranger in either.
      await ala.invitations().deactivateInvite(code);
      await expect(
        joinByHand(carol, `task_groups/${groupId}`, 'members', code),
      ).rejects.toMatchObject(refused);
      await eventually(() => {
        const groups = ala.store.get(userFamiliesProvider);
        expect(groups.state === 'data' && groups.value.map((g) => g.members)).toEqual([[ala.uid]]);
      });
    }),
  );

  it(
    'a removed list member stays out, and a member’s code works only while he is in',
    withPhones(async (ala, bob, carol) => {
      const { listId, code } = await listOfAlaAndBob(ala, bob);
      const bobsCode = await inviteCode(bob, listId, 'shopping');
      await ala.cloudLists().removeMember(listId, bob.uid);

      await expect(bob.cloudLists().addMember(listId, bob.uid, code)).rejects.toMatchObject(
        refused,
      );
      await expect(
        joinByHand(bob, `shopping_lists/${listId}`, 'memberIds', bobsCode),
      ).rejects.toMatchObject(refused);
      await expect(
        joinByHand(carol, `shopping_lists/${listId}`, 'memberIds', bobsCode),
      ).rejects.toMatchObject(refused);
      // Ala's own invitation is still good for someone new.
      await carol.cloudLists().addMember(listId, carol.uid, code);
      await eventually(() => expect(carol.lists().map((l) => l.id)).toEqual([listId]));
      expect(await refusal((n, f) => bob.items().watchItems(listId, n, f))).toMatchObject(refused);
    }),
  );

  it(
    'the member’s writes of the wrong kind are refused, and what was planted past the rules is skipped by every stream',
    withPhones(async (ala, bob, _carol, bypass) => {
      const { groupId } = await groupOfAlaAndBob(ala, bob);
      const { listId } = await listOfAlaAndBob(ala, bob);
      await bob.items().addItem(listId, product('Mleko', listId));
      await bob.tasks(groupId).addTask(task('Chleb'));

      const attacks: [string, () => Promise<void>][] = [
        ['emoji 42', () => bob.cloud.update(`shopping_lists/${listId}`, { emoji: 42 })],
        [
          'updatedAt a map',
          () => bob.cloud.update(`shopping_lists/${listId}`, { updatedAt: { a: 1 } }),
        ],
        [
          'updatedAt no date',
          () => bob.cloud.update(`shopping_lists/${listId}`, { updatedAt: 'wczoraj' }),
        ],
        ['count -1000', () => bob.cloud.update(`shopping_lists/${listId}`, { totalItems: -1000 })],
        [
          'count +2',
          () => bob.cloud.update(`shopping_lists/${listId}`, { totalItems: increment(2) }),
        ],
        ['a huge list name', () => bob.cloud.update(`shopping_lists/${listId}`, { name: HUGE })],
        [
          'an item without a name',
          () => bob.cloud.set(`shopping_lists/${listId}/items/x`, { id: 'x', listId }),
        ],
        [
          'a huge item name',
          () =>
            bob.items().addItem(listId, new ShoppingItem({ ...product('x', listId), name: HUGE })),
        ],
        [
          'a task without a title',
          () => bob.cloud.set(`task_groups/${groupId}/tasks/x`, untitled('x')),
        ],
        [
          'a task with a text latitude',
          () =>
            bob.cloud.set(`task_groups/${groupId}/tasks/y`, {
              ...task('y').toJson(),
              id: 'y',
              latitude: '52',
            }),
        ],
        ['a huge group name', () => bob.families().updateFamilyName(groupId, HUGE)],
      ];
      const outcomes = await Promise.all(
        attacks.map(([name, run]) =>
          run().then(
            () => `${name}: allowed`,
            (error: { code?: string }) => `${name}: ${error.code ?? String(error)}`,
          ),
        ),
      );
      expect(outcomes).toEqual(attacks.map(([name]) => `${name}: permission-denied`));

      // Planted past the rules: a product and a task no app could read, a list and a group
      // whose own fields are broken.
      const badListId = `${SHARED_LIST_ID_PREFIX}${crypto.randomUUID()}`;
      const badGroupId = bypass.newId('task_groups');
      const logged = captureLog();
      await bypass
        .batch()
        .set(`shopping_lists/${listId}/items/broken`, { id: 'broken', listId } as CloudData)
        .set(`task_groups/${groupId}/tasks/broken`, { id: 'broken', createdAt: 'x' })
        .set(`shopping_lists/${badListId}`, {
          ...SharedList.fromJson({
            id: badListId,
            name: 'Zepsuta',
            ownerId: ala.uid,
            memberIds: [bob.uid],
            createdAt: DateTime.now().toIso8601String(),
          }).toJson(),
          emoji: 42,
        })
        .set(`task_groups/${badGroupId}`, {
          id: badGroupId,
          name: 'Zepsuta',
          ownerId: ala.uid,
          members: [ala.uid, bob.uid],
          createdAt: 7,
        })
        .commit();

      const skipped = (path: string) =>
        logged.lines.filter((l) => l.includes(`skipping ${path}:`)).length;
      for (const user of [ala, bob]) {
        // Each stream, live, shows what it can read and leaves the broken one out with a line.
        const seen = { items: [] as string[], tasks: [] as string[], errors: [] as unknown[] };
        const stops = [
          user.items().watchItems(
            listId,
            (items) => (seen.items = items.map((i) => i.name)),
            (error) => seen.errors.push(error),
          ),
          user.tasks(groupId).watchTasks(
            (tasks) => (seen.tasks = tasks.map((t) => t.title)),
            (error) => seen.errors.push(error),
          ),
        ];
        const before = skipped(`shopping_lists/${listId}/items/broken`);
        await eventually(() => {
          expect(seen).toEqual({ items: ['Mleko'], tasks: ['Chleb'], errors: [] });
          expect(skipped(`shopping_lists/${listId}/items/broken`)).toBe(before + 1);
          expect(user.lists().map((l) => l.id)).toEqual([listId]);
          const groups = user.store.get(userFamiliesProvider);
          expect(groups.state === 'data' && groups.value.map((g) => g.id)).toEqual([groupId]);
        });
        for (const stop of stops) stop();
      }
      logged.restore();
      // One line for each broken document, in each user's streams, naming it.
      for (const path of [
        `shopping_lists/${listId}/items/broken`,
        `task_groups/${groupId}/tasks/broken`,
        `shopping_lists/${badListId}`,
        `task_groups/${badGroupId}`,
      ]) {
        expect(logged.lines.filter((l) => l.includes(`skipping ${path}:`))).toHaveLength(2);
      }
    }),
  );

  it(
    'deleted is gone: items and tasks first, then nothing to read, no id to take, no code to use',
    withPhones(async (ala, bob, carol, bypass) => {
      const { groupId, code: groupCode } = await groupOfAlaAndBob(ala, bob);
      const { listId, code: listCode } = await listOfAlaAndBob(ala, bob);
      for (const name of ['Mleko', 'Chleb', 'Ser'])
        await bob.items().addItem(listId, product(name, listId));
      for (const title of ['Apteka', 'Poczta']) await bob.tasks(groupId).addTask(task(title));

      const steps: string[] = [];
      await ala.store
        .get(sharedListsProvider.notifier)
        .deleteSharedList(listId, ({ done, total }) => steps.push(`${done}/${total}`));
      await ala.families().deleteFamily(groupId);
      expect(steps).toEqual(['0/3', '3/3']);
      expect((await bypass.getDocs(bypass.collection(`shopping_lists/${listId}/items`))).size).toBe(
        0,
      );
      expect((await bypass.getDocs(bypass.collection(`task_groups/${groupId}/tasks`))).size).toBe(
        0,
      );

      // A stranger who knows the ids cannot make them hers, nor read anything under them.
      await expect(
        carol.cloud.set(`shopping_lists/${listId}`, {
          ...SharedList.fromJson({
            id: listId,
            name: 'Moja',
            ownerId: carol.uid,
            memberIds: [],
            createdAt: DateTime.now().toIso8601String(),
          }).toJson(),
        }),
      ).rejects.toMatchObject(refused);
      await expect(
        carol.cloud.set(`task_groups/${groupId}`, {
          id: groupId,
          name: 'Moja',
          ownerId: carol.uid,
          members: [carol.uid],
          pendingInvites: [],
          createdAt: DateTime.now().toIso8601String(),
        }),
      ).rejects.toMatchObject(refused);
      for (const user of [bob, carol]) {
        expect(await refusal((n, f) => user.items().watchItems(listId, n, f))).toMatchObject(
          refused,
        );
        expect(await refusal((n, f) => user.tasks(groupId).watchTasks(n, f))).toMatchObject(
          refused,
        );
      }
      // The old invitations lead nowhere.
      await expect(carol.cloudLists().addMember(listId, carol.uid, listCode)).rejects.toThrow(
        'Lista nie znaleziona',
      );
      await expect(carol.families().joinFamilyWithCode(groupCode)).rejects.toBeDefined();
    }),
  );

  it(
    'a shared list made a moment ago opens at once and takes products: its items wait for it instead of failing',
    withPhones(async (ala) => {
      const list = new SharedList({
        id: `${SHARED_LIST_ID_PREFIX}${crypto.randomUUID()}`,
        name: 'Nowa',
        emoji: '🛒',
        ownerId: ala.uid,
        memberIds: [],
        createdAt: DateTime.now(),
      });
      const states: string[] = [];
      const unsubscribe = ala.store.sub(shoppingProvider.state, () =>
        states.push(ala.store.get(shoppingProvider.state).state),
      );
      // As the shopping screen does: the dialog creates it (not awaited) and the new list is
      // shown at once.
      const made = ala.store.get(sharedListsProvider.notifier).addSharedList(list);
      ala.store.get(activeListIdProvider.notifier).state = list.id;
      await eventually(() =>
        expect(ala.store.get(shoppingProvider.state)).toEqual({ state: 'data', value: [] }),
      );
      await made;
      await ala.store.get(shoppingProvider.notifier).addItem('Mleko', { isShared: true });
      await eventually(() => {
        const items = ala.store.get(shoppingProvider.state);
        expect(items.state === 'data' && items.value.map((i) => i.name)).toEqual(['Mleko']);
      });
      unsubscribe();
      expect(states).not.toContain('error');
    }),
  );
});

/**
 * firestore.rules against the emulator: who may do what where. Each row runs as one user
 * through our Firestore store; the rows marked "(app)" run the app's own repository or
 * service code, so the writes the app really makes are what the rules see.
 */
import { randomUUID } from 'crypto';

import {
  arrayRemove,
  arrayUnion,
  CloudError,
  CloudTimestamp,
  GeoPoint,
  increment,
  serverTimestamp,
  where,
  type CloudStore,
} from '@/core/cloud';
import { applyWrite, type CloudWrite } from '@/core/cloud/offline';
import { captureLog } from '@/core/log/log';
import { FakePeriodicJobs } from '@/core/platform/background_jobs/background_jobs.fake';
import { FakeNativeGeofence } from '@/core/platform/geofence/geofence.fake';
import { FakeLocationServices } from '@/core/platform/location/location.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { GeofenceService } from '@/core/services/geofence/geofence_service';
import { PreferencesService } from '@/core/services/preferences_service';
import { DateTime, systemClock } from '@/core/time/date_time';
import { UserRepository } from '@/features/auth/data/user_repository';
import { FirestoreUserPreviewRepository } from '@/features/sharing/data/firestore_user_preview_repository';
import { FirestoreFamilyRepository } from '@/features/sharing/data/family_repository';
import { FirestoreSharedListsRepository } from '@/features/sharing/data/firestore_shared_lists_repository';
import { InvitationRepository } from '@/features/sharing/data/invitation_repository';
import { Family } from '@/core/records/family';
import { SharedList } from '@/core/records/shared_list';
import { FirestoreShoppingRepository } from '@/features/shopping_list/data/firestore_shopping_repository';
import { ShoppingItem } from '@/core/records/shopping_item';
import { FirestoreTasksRepository } from '@/features/tasks/data/firestore_tasks_repository';
import { Task } from '@/core/records/task';
import { describeWithEmulator, EmulatorProject, OWNER } from '@test/cloud_emulator';

/**
 * alice owns the group, bob is a member, carol holds its invitation code, dave owns another
 * group, mallory is a signed-in stranger, guest is nobody.
 */
type Who = 'alice' | 'bob' | 'carol' | 'dave' | 'mallory' | 'guest';

/**
 * 86 400 000 ms. The seed and the invitation helper measure from the present moment with it:
 * `-DAY_MS` gives an invitation that ran out yesterday, 365 of them the default year of validity,
 * 30 of them the life of the seeded offer.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The documents one row starts from; fresh ids for every row. */
interface Seed {
  /**
   * Owned by alice with bob as its second member, and holding one task. Unlike a list, a group
   * counts its owner among `members`, so the array starts as alice, bob.
   */
  group: string;
  /**
   * Owned by dave, who is its sole member. It gives rows a real but wrong target, such as a code
   * that leads somewhere else or an invitation re-pointed at another group.
   */
  otherGroup: string;
  task: string;
  /**
   * Sent by alice for the group, valid for a year and used by nobody yet. A join with it is
   * expected to work, so the failing joins can be read as departures from this one.
   */
  code: string;
  otherCode: string;
  /**
   * Past its expiry by a day but still flagged active, while `inactiveCode` is the reverse:
   * flagged off with a year to run. Each invitation fails on one condition, so a refused row
   * points at that condition and not at the other.
   */
  expiredCode: string;
  inactiveCode: string;
  /**
   * Carries the group's id as its target but the type `shopping`. The id alone matches, so a join
   * that uses it checks that the type is compared too.
   */
  shoppingCodeForGroup: string;
  /**
   * Owned by alice, with bob in `memberIds` and one product, `i1`. The owner is not repeated in
   * `memberIds`; the row in which alice adds herself there expects a refusal.
   */
  list: string;
  listCode: string;
  otherList: string;
  otherListCode: string;
  /**
   * Placed at 52.2, 21.0, the same position the fake location service reports in `offerQuery`, and
   * valid for 30 days from seeding.
   */
  offer: string;
  /** An invitation to the group that bob sent while a member. */
  bobCode: string;
  /** An invitation to the group that bob joined with (alice sent it). */
  joinedCode: string;
  /** An invitation to the list that bob sent. */
  bobListCode: string;
  /** An invitation to the list that bob joined with. */
  joinedListCode: string;
}

/** The app's stores signed in as one user, on a client of their own. */
interface Stores {
  /**
   * The client that the factories below pass to each repository they build, so what those
   * repositories read and write is judged by the rules as this one user.
   */
  readonly cloud: CloudStore;
  /**
   * Builds a new repository on each call. A row that needs two steps on one instance, such as a
   * watch followed by a create, has to keep the result in a variable of its own.
   */
  families(): FirestoreFamilyRepository;
  /**
   * Bound to the seeded group. Tasks of a group made during the row need a repository built by
   * hand with the new id, as the row about a just-made group does.
   */
  tasks(): FirestoreTasksRepository;
  lists(): FirestoreSharedListsRepository;
  invitations(): InvitationRepository;
  items(): FirestoreShoppingRepository;
}

/** What a row runs with: the store and the app's stores signed in as the row's user. */
interface Ctx {
  /**
   * Written by the rule-bypassing client before the row body runs, so a body can count on these
   * documents being there.
   */
  readonly seed: Seed;
  /** The row user's id ("" for the guest). */
  readonly uid: string;
  /**
   * Calls made directly on this store skip the checks in the app's repositories. Rows use it for
   * writes that the app would not make, leaving the rules as the one thing that can refuse them.
   */
  readonly me: CloudStore;
  /** The rule-bypassing store, for looking at the outcome. */
  readonly owner: CloudStore;
  /**
   * This factory and the ones below work on `me` with the row user's id; `as` gives the same set
   * for someone else on another client.
   */
  families(): FirestoreFamilyRepository;
  /** The tasks of the seeded group. */
  tasks(): FirestoreTasksRepository;
  lists(): FirestoreSharedListsRepository;
  invitations(): InvitationRepository;
  items(): FirestoreShoppingRepository;
  /** The app's stores as another user of the row (alice removing bob, say). */
  as(who: Who): Stores;
}

/**
 * The role names double as user ids: the same string signs the client in and appears in `ownerId`,
 * `members` and `senderId`. Renaming a role therefore means changing the seeded documents and the
 * expectations along with it.
 */
const uid = (who: Who) => (who === 'guest' ? '' : who);

/**
 * Does not add the owner to `members`; callers list them in full. That lets a row build a group
 * whose owner and members disagree. The creation date is fixed, so rebuilding the same group gives
 * the same value for that field.
 */
const family = (id: string, owner: string, members: string[], name = 'Dom') =>
  new Family({ id, name, ownerId: owner, members, createdAt: DateTime.local(2024, 1, 1) }).toJson();

/**
 * `memberIds` holds the people besides the owner, so alice's list shared with bob is `list(id,
 * 'alice', ['bob'])`. Because the date is fixed, sending this map again over the seeded list
 * leaves the owner, members and creation date as they were.
 */
const list = (id: string, owner: string, memberIds: string[]) =>
  new SharedList({
    id,
    name: 'Zakupy',
    emoji: null,
    ownerId: owner,
    memberIds,
    createdAt: DateTime.local(2024, 1, 1),
  }).toJson();

/**
 * Gives a product that is acceptable as it stands. Rows about malformed products start from it and
 * change one field, so a refusal can be put down to that field.
 */
const shoppingItem = (id: string, listId: string) =>
  new ShoppingItem({ id, name: `Item ${id}`, category: 'General', quantity: 1, listId });

/**
 * Sets no owner or group; when the app adds such a task, the `addTask` row expects the stored
 * document to carry `userId` and `sharedListId`. The malformed-task rows also start from this
 * valid form.
 */
const newTask = (id: string) =>
  new Task({ id, title: `Task ${id}`, createdAt: DateTime.local(2024, 5, 1), type: 'normal' });

/**
 * The defaults describe an active, unused invitation from alice with a year to run. Overrides go
 * through `??`, so `isActive: false` is kept and not replaced by the default, and a negative
 * `expiresInMs` works: `-DAY_MS` sets the expiry to this time yesterday.
 */
const invitation = (
  code: string,
  targetId: string,
  type: 'family' | 'shopping',
  extra: { expiresInMs?: number; isActive?: boolean; senderId?: string; usedBy?: string[] } = {},
) => ({
  code,
  targetId,
  type,
  senderName: 'Alice',
  senderId: extra.senderId ?? 'alice',
  listName: null,
  createdAt: CloudTimestamp.now(),
  expiresAt: CloudTimestamp.fromMillis(Date.now() + (extra.expiresInMs ?? 365 * DAY_MS)),
  usedBy: extra.usedBy ?? [],
  isActive: extra.isActive ?? true,
});

/** The first list a stream delivers, or its error. */
function firstList<T>(
  watch: (onItems: (items: T[]) => void, onError: (error: unknown) => void) => () => void,
): Promise<T[]> {
  // Suits watches where the first answer settles the matter: a stream that opens, or one that is
  // refused. Since a refusal rejects with the stream's own error, the runner can read its code and
  // count it as a denial.
  return new Promise<T[]>((resolve, reject) => {
    // The watch has to be ended by whoever started it, so its stop function is kept for the
    // callback to call.
    const stop = watch(
      (items) => {
        // Ending the watch at the first delivery keeps it from hearing the row's later writes,
        // such as a product added right after the list was read.
        stop();
        resolve(items);
      },
      (error) => reject(error),
    );
  });
}

/**
 * The first list a stream delivers that `holds`: a client that ran the same query before may
 * answer first from its cache, with what an earlier row left there.
 */
function listWhere<T>(
  watch: (onItems: (items: T[]) => void, onError: (error: unknown) => void) => () => void,
  holds: (items: T[]) => boolean,
): Promise<T[]> {
  // Deliveries that fail `holds` are passed over and the watch stays open. If no delivery ever
  // satisfies it, the promise stays pending until the test runs out of time, so a missing list
  // shows up as a timeout and not as a wrong value.
  return new Promise<T[]>((resolve, reject) => {
    // Starts as null because a callback may run before `watch` has returned, when there is no stop
    // function to call yet.
    let stop: (() => void) | null = null;
    let done = false;
    stop = watch(
      (items) => {
        // Once one list has been accepted, later ones are ignored, so `holds` is not asked again
        // and the result cannot be settled twice by deliveries that arrive before the watch ends.
        if (done || !holds(items)) return;
        done = true;
        // The stop waits for a microtask so that a delivery made during the `watch` call itself is
        // over, and `stop` assigned, before it is used. Calling it directly here would find null
        // in that case.
        queueMicrotask(() => stop?.());
        resolve(items);
      },
      (error) => reject(error),
    );
    // Covers a delivery that came while `watch` was still running: `done` is then already true on
    // return, and the watch can be ended now that its stop function is known.
    if (done) stop();
  });
}

/** A product of the seeded list as the outbox sends it, with a marker of its own. */
function outboxProduct(c: Ctx, id = randomUUID()): { write: CloudWrite; marker: string } {
  // This local `list` is a path and hides the helper of the same name inside the function. The
  // product, its counters and its marker all hang under that path, so the three belong to one list
  // and one membership decides about them together.
  const list = `shopping_lists/${c.seed.list}`;
  return {
    write: {
      kind: 'put',
      path: `${list}/items/${id}`,
      data: shoppingItem(id, c.seed.list).toJson(),
      countersPath: list,
      label: `Item ${id}`,
      whenMissing: 'ignore',
    },
    marker: `${list}/ops/${randomUUID()}`,
  };
}

/** A user joining with a code: the group (or list) and the invitation in one batch. */
function joinBatch(
  store: CloudStore,
  target: string,
  field: 'members' | 'memberIds',
  code: string,
  joiner: string,
  added: string[] = [joiner],
) {
  // Both updates travel in one batch, so they succeed or fail together, and `joinCode` names the
  // invitation that is being spent. `added` may differ from `joiner`: with carol joining and
  // `added` set to carol and mallory, the group would gain two members while `usedBy` gains carol
  // alone. That mismatch is what the "bring someone else along" rows send.
  return store
    .batch()
    .update(target, { [field]: arrayUnion(...added), joinCode: code })
    .update(`invitations/${code}`, { usedBy: arrayUnion(joiner) })
    .commit();
}

/** The app's offer query, run by the real geofence engine as `who`; resolves with its log. */
async function offerQuery(cloud: CloudStore): Promise<string[]> {
  // Capturing starts before the engine exists, so that nothing it logs while starting is missed.
  // The log is the one channel through which this function learns how the query went.
  const log = captureLog();
  // Everything but the cloud store and the clock is a fake or a stub, so the result depends on the
  // query and the rules and not on a device.
  const engine = new GeofenceService({
    native: new FakeNativeGeofence(),
    location: new FakeLocationServices({ position: { latitude: 52.2, longitude: 21.0 } }),
    jobs: new FakePeriodicJobs(),
    preferences: () => new PreferencesService(new FakePreferencesStore()),
    cloud: () => cloud,
    // With no tasks to watch, the engine has no task places to deal with, which leaves the partner
    // offers as the subject of the run.
    tasks: () => ({ current: () => [], updateTask: async () => {} }),
    // Throws instead of returning an empty answer, so a run that strays into the nearby search
    // does not pass unnoticed as one that found nothing.
    nearbySearch: () => {
      throw new Error('no roaming here');
    },
    watchMovement: () => () => {},
    logVisit: async () => {},
    clock: systemClock,
  });
  try {
    // Returning from here does not mean the offers have arrived, which is why the loop below goes
    // on watching the log.
    await engine.startMonitoring();
    const deadline = Date.now() + 10_000;
    // Looks every 50 ms for up to 10 seconds, about 200 times at most, and ends early on the first
    // matching line. Running out of time is not an error here: the filter below then yields an
    // empty array, and the row's expectation on the text fails.
    while (!log.lines.some((l) => /partner offers|Ads/.test(l)) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const ads = log.lines.filter((l) => /partner offers|Ads/.test(l));
    // The failure reaches this function as a log line and not as an exception. Turning that line
    // into a `permission-denied` error puts it in the form the runner recognises; otherwise a
    // refused query would look like a body that completed.
    if (ads.some((l) => l.includes('Ads disabled'))) {
      throw new CloudError('permission-denied', ads.join('\n'));
    }
    return ads;
  } finally {
    // Runs on success and on failure alike. The engine is stopped before the log is restored, so
    // what it logs while stopping is still captured and not printed among the test results.
    await engine.stopMonitoring();
    log.restore();
  }
}

/** 500 000 characters: a name nobody types, which every other member's app would load. */
const HUGE = 'x'.repeat(500_000);

/** The owner takes bob out of the group (by the rule-bypassing store: no invitation changes). */
function removedFromGroup(c: Ctx): Promise<void> {
  // Bob's own invitation and the one he joined with stay active after this. A later join with
  // either has to be refused for who sent it or who used it, not because the code had been
  // switched off. Compare the app's `removeMember`, which also withdraws what he sent.
  return c.owner.update(`task_groups/${c.seed.group}`, { members: arrayRemove('bob') });
}

/**
 * The group or list deleted as the app deletes it, but with what was under it left behind (as
 * an earlier app's delete left it): its document gone, its tombstone written.
 */
function deletedAsOwner(
  c: Ctx,
  collection: 'shopping_lists' | 'task_groups',
  id: string,
): Promise<void> {
  // Deleting a Firestore document leaves its subcollections in place, so items or tasks survive
  // this batch. That is the state the "left behind" rows need. The tombstone names alice because
  // she owns both the seeded list and the seeded group.
  return c.owner
    .batch()
    .delete(`${collection}/${id}`)
    .set(`tombstones/${collection}/ids/${id}`, { deletedAt: serverTimestamp(), deletedBy: 'alice' })
    .commit();
}

/** A document with some fields replaced; `undefined` leaves a field out. */
function withFields(
  data: object,
  fields: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  // The replacements are spread last and so win over the valid values. The input object is not
  // changed, as the result is a new one.
  const out: Record<string, unknown> = { ...data, ...fields };
  // An override of `{ name: undefined }` first leaves a `name` key holding undefined, which
  // Firestore would by default reject in the client, before any rule is asked. Removing the key
  // sends a document that really lacks the field.
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
  return out;
}

/**
 * `deny` stands for a refusal with the code `permission-denied`, not for failure in general. A
 * body that fails in another way makes the test fail, whichever of the two was expected.
 */
type Expected = 'allow' | 'deny';
/**
 * `operation` and `path` serve the test title alone; the real paths are in `run`. A body must
 * return or await its last promise, because a refusal in a promise that is let go would reach
 * nobody and the row would count as allowed.
 */
type Row = [
  who: Who,
  operation: string,
  path: string,
  expected: Expected,
  run: (c: Ctx) => unknown,
];

// One row per line of the table: who, operation, path, expected.
// prettier-ignore
const rows: Row[] = [
  // --- groups -------------------------------------------------------------------------
  ['alice', 'createFamily (app)', 'task_groups/{new}', 'allow',
    async (c) => {
      // The outcome is read back through the rule-bypassing store, so the check shows what was
      // stored and does not depend on alice's right to read it.
      const id = await c.families().createFamily('Nowa');
      expect((await c.owner.get(`task_groups/${id}`)).data()).toMatchObject({
        ownerId: 'alice',
        members: ['alice'],
      });
    },
  ],
  ['mallory', 'create a group owned by someone else', 'task_groups/{new}', 'deny',
    (c) => {
      // The group is complete and carries its own id, so what sets it apart from an acceptable one
      // is that its owner and sole member is alice and not the user who sends it.
      const id = c.me.newId('task_groups');
      return c.me.set(`task_groups/${id}`, family(id, 'alice', ['alice']));
    },
  ],
  ['mallory', 'create a group with others in it', 'task_groups/{new}', 'deny',
    (c) => {
      // Here the owner is the sender, as it should be; the extra member is the point. Others are
      // expected to come in through an invitation, not by being written into a new group.
      const id = c.me.newId('task_groups');
      return c.me.set(`task_groups/${id}`, family(id, 'mallory', ['mallory', 'alice']));
    },
  ],
  ['guest', 'create a group', 'task_groups/{new}', 'deny',
    (c) => {
      const id = c.me.newId('task_groups');
      return c.me.set(`task_groups/${id}`, family(id, '', []));
    },
  ],
  ['bob', 'watchUserFamilies (app)', 'task_groups where members ∋ bob', 'allow',
    async (c) => {
      // The watch is a query over groups, and the rules judge a Firestore query as a whole instead
      // of filtering its results. It is allowed because it asks for groups that contain bob; the
      // same kind of query about alice is refused to mallory below.
      const groups = await firstList<Family>((next, fail) =>
        c.families().watchUserFamilies(next, fail),
      );
      expect(groups.map((g) => g.id)).toContain(c.seed.group);
    },
  ],
  ['bob', 'read the group', 'task_groups/{g}', 'allow',
    (c) => c.me.get(`task_groups/${c.seed.group}`),
  ],
  ['mallory', 'read the group', 'task_groups/{g}', 'deny',
    (c) => c.me.get(`task_groups/${c.seed.group}`),
  ],
  ['mallory', "query someone else's groups", 'task_groups where members ∋ alice', 'deny',
    (c) => c.me.getDocs(c.me.query('task_groups', where('members', 'array-contains', 'alice'))),
  ],
  ['mallory', 'list every group', 'task_groups', 'deny',
    (c) => c.me.getDocs(c.me.collection('task_groups')),
  ],
  ['guest', 'read the group', 'task_groups/{g}', 'deny',
    (c) => c.me.get(`task_groups/${c.seed.group}`),
  ],

  ['carol', 'joinFamilyWithCode (app)', 'task_groups/{g} + invitations/{code}', 'allow',
    async (c) => {
      // One call has to change two documents, so both are read back: carol at the end of
      // `members`, where `arrayUnion` appends, and carol in `usedBy`. The join rows that write by
      // hand send the same pair of changes.
      expect(await c.families().joinFamilyWithCode(c.seed.code)).toBe(c.seed.group);
      expect((await c.owner.get(`task_groups/${c.seed.group}`)).data()!.members).toEqual([
        'alice',
        'bob',
        'carol',
      ]);
      expect((await c.owner.get(`invitations/${c.seed.code}`)).data()!.usedBy).toEqual(['carol']);
    },
  ],
  ['carol', 'joinFamilyWithCode twice (app)', 'task_groups/{g} + invitations/{code}', 'allow',
    async (c) => {
      // Repeating a join while still a member must do no harm: the member list holds carol once
      // afterwards, not twice. Coming back after leaving or being removed is another matter, and
      // the rows on removals expect a refusal there.
      await c.families().joinFamilyWithCode(c.seed.code);
      await c.families().joinFamilyWithCode(c.seed.code);
      expect((await c.owner.get(`task_groups/${c.seed.group}`)).data()!.members).toEqual([
        'alice',
        'bob',
        'carol',
      ]);
    },
  ],
  ['mallory', 'join without an invitation', 'task_groups/{g}', 'deny',
    (c) => c.me.update(`task_groups/${c.seed.group}`, { members: arrayUnion('mallory') }),
  ],
  ['mallory', "join with another group's code", 'task_groups/{g} + invitations/{other}', 'deny',
    (c) => joinBatch(c.me, `task_groups/${c.seed.group}`, 'members', c.seed.otherCode, c.uid),
  ],
  ['mallory', 'join with an expired code', 'task_groups/{g} + invitations/{expired}', 'deny',
    (c) => joinBatch(c.me, `task_groups/${c.seed.group}`, 'members', c.seed.expiredCode, c.uid),
  ],
  ['mallory', 'join with a deactivated code', 'task_groups/{g} + invitations/{inactive}', 'deny',
    (c) => joinBatch(c.me, `task_groups/${c.seed.group}`, 'members', c.seed.inactiveCode, c.uid),
  ],
  ['mallory', 'join a group with a shopping-list code', 'task_groups/{g} + invitations/{shopping}', 'deny',
    (c) =>
      joinBatch(c.me, `task_groups/${c.seed.group}`, 'members', c.seed.shoppingCodeForGroup, c.uid),
  ],
  ['mallory', 'join naming a code without recording its use', 'task_groups/{g}', 'deny',
    (c) =>
      c.me.update(`task_groups/${c.seed.group}`, {
        members: arrayUnion('mallory'),
        joinCode: c.seed.code,
      }),
  ],
  ['carol', 'join and bring someone else along', 'task_groups/{g} + invitations/{code}', 'deny',
    (c) =>
      joinBatch(c.me, `task_groups/${c.seed.group}`, 'members', c.seed.code, c.uid, [
        c.uid,
        'mallory',
      ]),
  ],

  ['bob', 'leaveFamily (app)', 'task_groups/{g}', 'allow',
    async (c) => {
      // Leaving takes out the one who leaves and nobody else. The next row sends a removal of bob
      // and alice together and expects a refusal.
      await c.families().leaveFamily(c.seed.group);
      expect((await c.owner.get(`task_groups/${c.seed.group}`)).data()!.members).toEqual(['alice']);
    },
  ],
  ['bob', 'leave taking the owner along', 'task_groups/{g}', 'deny',
    (c) => c.me.update(`task_groups/${c.seed.group}`, { members: arrayRemove('bob', 'alice') }),
  ],
  ['bob', 'updateFamilyName as a member (app)', 'task_groups/{g}', 'allow',
    async (c) => {
      // Renaming is open to members as well as to the owner. The row that sends a new `ownerId`
      // with the name shows that this right does not stretch to other fields in the same write.
      await c.families().updateFamilyName(c.seed.group, 'Rodzina');
      expect((await c.owner.get(`task_groups/${c.seed.group}`)).data()!.name).toBe('Rodzina');
    },
  ],
  ['alice', 'updateFamilyName as the owner (app)', 'task_groups/{g}', 'allow',
    (c) => c.families().updateFamilyName(c.seed.group, 'Rodzina'),
  ],
  ['bob', 'rename and take the group over', 'task_groups/{g}', 'deny',
    (c) => c.me.update(`task_groups/${c.seed.group}`, { name: 'Moja', ownerId: 'bob' }),
  ],
  ['mallory', 'updateFamilyName as a stranger (app)', 'task_groups/{g}', 'deny',
    (c) => c.families().updateFamilyName(c.seed.group, 'Przejęta'),
  ],
  ['alice', 'removeMember as the owner (app)', 'task_groups/{g}', 'allow',
    async (c) => {
      // Goes through the app because a removal there is more than one field: a later row checks
      // that the invitations bob sent are withdrawn with it.
      await c.families().removeMember(c.seed.group, 'bob');
      expect((await c.owner.get(`task_groups/${c.seed.group}`)).data()!.members).toEqual(['alice']);
    },
  ],
  ['bob', 'removeMember as a member (app)', 'task_groups/{g}', 'deny',
    (c) => c.families().removeMember(c.seed.group, 'alice'),
  ],
  ['alice', 'add a member without a code', 'task_groups/{g}', 'deny',
    (c) => c.me.update(`task_groups/${c.seed.group}`, { members: arrayUnion('mallory') }),
  ],
  ['alice', 'deleteFamily as the owner (app)', 'task_groups/{g}', 'allow',
    async (c) => {
      await c.families().deleteFamily(c.seed.group);
      expect((await c.owner.get(`task_groups/${c.seed.group}`)).exists).toBe(false);
    },
  ],
  ['bob', 'deleteFamily as a member (app)', 'task_groups/{g}', 'deny',
    (c) => c.families().deleteFamily(c.seed.group),
  ],

  // --- a group's tasks ----------------------------------------------------------------
  ['bob', 'watchTasks as a member (app)', 'task_groups/{g}/tasks', 'allow',
    async (c) => {
      // The seeded group has exactly one task, so an equal list, and not merely a successful read,
      // shows that the watch delivered that group's tasks.
      const tasks = await firstList<Task>((next, fail) => c.tasks().watchTasks(next, fail));
      expect(tasks.map((t) => t.id)).toEqual([c.seed.task]);
    },
  ],
  ['alice', "a just-made group's tasks, watched as soon as it is listed (app)", 'task_groups/{new}/tasks', 'allow',
    async (c) => {
      // The group list shows the new group at once, and the tasks screen then watches its
      // tasks: that listen must not be refused for a membership still on its way.
      const name = `Nowa ${randomUUID()}`;
      // One repository on one client does both the watching and the creating, so the watch can
      // show the group from the client's own pending write. A random name is needed because alice
      // owns a group from each seeded row and the data is not cleared in between.
      const families = c.families();
      const tasksOfNewGroup = new Promise<Task[]>((resolve, reject) => {
        // The first deliveries may come before the group exists. Lists without the random name are
        // skipped and the watch stays open until the group turns up.
        const stop = families.watchUserFamilies((groups) => {
          const made = groups.find((g) => g.name === name);
          if (made === undefined) return;
          // Put off to a microtask because a delivery during the `watchUserFamilies` call would
          // come before `stop` has its value.
          queueMicrotask(stop);
          // `c.tasks()` would watch the seeded group, so the new one gets a repository of its own.
          // Its watch is opened straight from the callback, without waiting for `createFamily` to
          // finish, which is the timing the row is about.
          const tasks = new FirestoreTasksRepository(c.me, made.id, () => c.uid);
          firstList<Task>((next, fail) => tasks.watchTasks(next, fail)).then(resolve, reject);
        }, reject);
      });
      // A body left behind by a retried attempt never awaits it: its rejection must not be loose.
      tasksOfNewGroup.catch(() => {});
      // The watch above must be in place before this call. Creating the group first and watching
      // afterwards would give the membership time to reach the server, and the row would no longer
      // test the early listen.
      await families.createFamily(name);
      // A new group has no tasks, so an empty list is the right answer. What matters is that a
      // list came at all: a refused listen rejects the promise instead.
      expect(await tasksOfNewGroup).toEqual([]);
    },
  ],
  ['bob', 'addTask as a member (app)', 'task_groups/{g}/tasks/{new}', 'allow',
    async (c) => {
      // The task is handed over without a user or a group. The check on the stored document
      // confirms that both are there, with bob as the user and the seeded group as `sharedListId`.
      const id = randomUUID();
      await c.tasks().addTask(newTask(id));
      expect((await c.owner.get(`task_groups/${c.seed.group}/tasks/${id}`)).data()).toMatchObject({
        userId: 'bob',
        sharedListId: c.seed.group,
        isShared: true,
      });
    },
  ],
  ['alice', 'updateTask and deleteTask (app)', 'task_groups/{g}/tasks/{t}', 'allow',
    async (c) => {
      // The update has to come first, as the delete removes the document it works on. There is no
      // further expectation: getting through both calls without a refusal is the result.
      await c.tasks().updateTask(newTask(c.seed.task).copyWith({ title: 'Chleb' }));
      await c.tasks().deleteTask(c.seed.task);
    },
  ],
  ['mallory', 'watchTasks as a stranger (app)', 'task_groups/{g}/tasks', 'deny',
    (c) => firstList<Task>((next, fail) => c.tasks().watchTasks(next, fail)),
  ],
  ['mallory', 'addTask as a stranger (app)', 'task_groups/{g}/tasks/{new}', 'deny',
    (c) => c.tasks().addTask(newTask(randomUUID())),
  ],
  ['mallory', "read the tasks after making a shopping list under the group's id", 'task_groups/{g}/tasks', 'deny',
    async (c) => {
      // The list is hers to make; it must not open the group's tasks.
      await c.me.set(`shopping_lists/${c.seed.group}`, list(c.seed.group, 'mallory', []));
      return firstList<Task>((next, fail) => c.tasks().watchTasks(next, fail));
    },
  ],
  ['guest', 'read the tasks', 'task_groups/{g}/tasks/{t}', 'deny',
    (c) => c.me.get(`task_groups/${c.seed.group}/tasks/${c.seed.task}`),
  ],

  // --- invitations --------------------------------------------------------------------
  ['alice', 'createInvite for her group (app)', 'invitations/{new}', 'allow',
    async (c) => {
      // Creating returns the code, which is also the document's id. The stored invitation must
      // start out active and unused, the state from which a join goes on.
      const code = await new InvitationRepository(c.me).createInvite({
        listName: 'Dom',
        senderId: 'alice',
        senderName: 'Alice',
        targetId: c.seed.group,
        type: 'family',
      });
      expect((await c.owner.get(`invitations/${code}`)).data()).toMatchObject({
        code,
        usedBy: [],
        isActive: true,
      });
    },
  ],
  ['bob', 'createInvite as a member (app)', 'invitations/{new}', 'allow',
    (c) =>
      new InvitationRepository(c.me).createInvite({
        listName: null,
        senderId: c.uid,
        senderName: 'bob',
        targetId: c.seed.group,
        type: 'family',
      }),
  ],
  ['mallory', 'createInvite to a group she is not in (app)', 'invitations/{new}', 'deny',
    (c) =>
      new InvitationRepository(c.me).createInvite({
        listName: null,
        senderId: c.uid,
        senderName: 'M',
        targetId: c.seed.group,
        type: 'family',
      }),
  ],
  ['bob', 'createInvite in the name of another (app)', 'invitations/{new}', 'deny',
    (c) =>
      new InvitationRepository(c.me).createInvite({
        listName: null,
        senderId: 'alice',
        senderName: 'Alice',
        targetId: c.seed.group,
        type: 'family',
      }),
  ],
  ['mallory', 'getInvite with the code (app)', 'invitations/{code}', 'allow',
    async (c) => {
      // Knowing the code is enough to read the invitation, even for someone outside the group; an
      // invited person is not a member yet. Listing the collection, which would reveal codes, is
      // refused in a row below.
      expect(await new InvitationRepository(c.me).getInvite(c.seed.code)).toMatchObject({
        targetId: c.seed.group,
      });
    },
  ],
  ['guest', 'getInvite with the code, before signing in (app)', 'invitations/{code}', 'allow',
    async (c) => {
      expect(await c.invitations().getInvite(c.seed.listCode)).toMatchObject({
        targetId: c.seed.list,
      });
    },
  ],
  ['bob', 'createInvite for a list he belongs to (app)', 'invitations/{new}', 'allow',
    (c) =>
      c.invitations().createInvite({
        listName: null,
        senderId: c.uid,
        senderName: 'bob',
        targetId: c.seed.list,
        type: 'shopping',
      }),
  ],
  ['mallory', 'createInvite for a list she is not in (app)', 'invitations/{new}', 'deny',
    (c) =>
      c.invitations().createInvite({
        listName: 'Zakupy',
        senderId: c.uid,
        senderName: 'M',
        targetId: c.seed.list,
        type: 'shopping',
      }),
  ],
  ['alice', 'create an invitation carrying fields of its own', 'invitations/{new}', 'deny',
    (c) => {
      // The helper's client-side creation time is replaced by the server's, so that `role` is the
      // field this row adds to an otherwise ordinary invitation. Without the replacement, a
      // refusal could also be about the time.
      const code = randomUUID();
      return c.me.set(`invitations/${code}`, {
        ...invitation(code, c.seed.group, 'family'),
        createdAt: serverTimestamp(),
        role: 'admin',
      });
    },
  ],
  ['mallory', 'list the invitations', 'invitations', 'deny',
    (c) => c.me.getDocs(c.me.collection('invitations')),
  ],
  ['carol', 'logUsage of a valid code (app)', 'invitations/{code}', 'allow',
    (c) => new InvitationRepository(c.me).logUsage(c.seed.code, c.uid),
  ],
  ['carol', 'record another user as having used a code', 'invitations/{code}', 'deny',
    (c) => c.me.update(`invitations/${c.seed.code}`, { usedBy: arrayUnion('mallory') }),
  ],
  ['mallory', 'point an invitation at another group', 'invitations/{code}', 'deny',
    (c) => c.me.update(`invitations/${c.seed.code}`, { targetId: c.seed.otherGroup }),
  ],
  ['mallory', "delete someone else's invitation", 'invitations/{code}', 'deny',
    (c) => c.me.delete(`invitations/${c.seed.code}`),
  ],
  ['alice', 'withdraw her invitation', 'invitations/{code}', 'allow',
    (c) => c.me.delete(`invitations/${c.seed.code}`),
  ],

  // --- user profiles ------------------------------------------------------------------
  ['alice', 'syncUserData (app)', 'users/alice', 'allow',
    async (c) => {
      const user = {
        uid: 'alice',
        email: null,
        displayName: 'Alice',
        photoURL: null,
        isAnonymous: false,
      };
      // Leaves a minute of room between this machine's clock and the one that stamps the profile,
      // so a small difference between them does not fail the row.
      const stampedAfter = Date.now() - 60_000;
      await new UserRepository(c.me).syncUserData(user);
      // The profile has a fixed path, so all rows share it, unlike the groups and lists. The seed
      // merges alice's display name back into it, which is also what the preview row relies on.
      const profile = (await c.owner.get('users/alice')).data()!;
      expect(profile).toMatchObject({ displayName: 'Alice', profilePhoto: null });
      expect((profile.lastSeen as CloudTimestamp).toMillis()).toBeGreaterThan(stampedAfter);
    },
  ],
  ['bob', 'getUserPreview (app)', 'users/alice', 'allow',
    async (c) => {
      expect(await new FirestoreUserPreviewRepository(c.me).getUserPreview('alice')).toMatchObject({
        displayName: 'Alice',
      });
    },
  ],
  ['bob', 'list the users', 'users', 'deny', (c) => c.me.getDocs(c.me.collection('users'))],
  ['mallory', "write someone else's profile", 'users/alice', 'deny',
    (c) => c.me.set('users/alice', { displayName: 'Hacked' }, { merge: true }),
  ],
  ['guest', 'read a profile', 'users/alice', 'deny', (c) => c.me.get('users/alice')],

  // --- partner offers -----------------------------------------------------------------
  ['alice', 'the offer query of the geofence engine (app)', 'partner_offers where validUntil > now', 'allow',
    async (c) => {
      // The pattern asks for at least one offer, since its first digit may not be 0, but not for
      // an exact number: each seeded row adds an offer of its own and they pile up during the run.
      const lines = await offerQuery(c.me);
      expect(lines.join('\n')).toMatch(/Received [1-9]\d* active partner offers/);
    },
  ],
  ['guest', 'query the offers', 'partner_offers where validUntil > now', 'deny',
    (c) =>
      c.me.getDocs(c.me.query('partner_offers', where('validUntil', '>', CloudTimestamp.now()))),
  ],
  ['alice', 'write an offer', 'partner_offers/{o}', 'deny',
    (c) => c.me.update(`partner_offers/${c.seed.offer}`, { radius: 5000 }),
  ],

  // --- shared shopping lists ---------------------------------------------------------
  ['alice', 'addSharedList (app)', 'shopping_lists/{new}', 'allow',
    async (c) => {
      // Checked in the store because the owner is what the rules decide by from then on: the list
      // must belong to the signed-in user and begin with no members.
      const id = `shared_${randomUUID()}`;
      await c.lists().addSharedList(SharedList.fromJson(list(id, '', [])));
      expect((await c.owner.get(`shopping_lists/${id}`)).data()).toMatchObject({
        ownerId: 'alice',
        memberIds: [],
      });
    },
  ],
  ['mallory', 'create a list in the name of another', 'shopping_lists/{new}', 'deny',
    (c) => {
      const id = `shared_${randomUUID()}`;
      return c.me.set(`shopping_lists/${id}`, list(id, 'alice', ['mallory']));
    },
  ],
  ['mallory', 'create a list with others in it already', 'shopping_lists/{new}', 'deny',
    (c) => {
      // The owner is correct here; the member is what should be refused. This is the list
      // counterpart of the row that creates a group with others already in it.
      const id = `shared_${randomUUID()}`;
      return c.me.set(`shopping_lists/${id}`, list(id, 'mallory', ['alice']));
    },
  ],
  ['bob', 'watchSharedLists (app)', 'shopping_lists where owner or member', 'allow',
    async (c) => {
      // The first delivery cannot be trusted to hold the seeded list, so the wait is for that list
      // to appear. Its arrival is the whole check, and a refused watch rejects.
      await listWhere<SharedList>(
        (next, fail) => c.lists().watchSharedLists(next, fail),
        (lists) => lists.some((l) => l.id === c.seed.list),
      );
    },
  ],
  ['alice', 'watchSharedLists as the owner (app)', 'shopping_lists where owner or member', 'allow',
    async (c) => {
      const mine = await listWhere<SharedList>(
        (next, fail) => c.lists().watchSharedLists(next, fail),
        (lists) => lists.some((l) => l.id === c.seed.list),
      );
      // The list appearing shows that the query finds what alice owns; dave's list being absent
      // shows that it brings nothing from people she shares nothing with.
      expect(mine.map((l) => l.id)).not.toContain(c.seed.otherList);
    },
  ],
  ['mallory', "query someone else's lists", 'shopping_lists where ownerId == alice', 'deny',
    (c) => c.me.getDocs(c.me.query('shopping_lists', where('ownerId', '==', 'alice'))),
  ],
  ['mallory', 'read a list she is not in', 'shopping_lists/{l}', 'deny',
    (c) => c.me.get(`shopping_lists/${c.seed.list}`),
  ],
  ['mallory', 'learn that a list does not exist', 'shopping_lists/{missing}', 'allow',
    async (c) => {
      // A missing list may be asked for and answers that it does not exist, where a read of an
      // existing list by the same user is refused. The random id makes sure no earlier row has
      // made the document.
      expect((await c.me.get(`shopping_lists/shared_${randomUUID()}`)).exists).toBe(false);
    },
  ],
  ['guest', 'read a list', 'shopping_lists/{l}', 'deny',
    (c) => c.me.get(`shopping_lists/${c.seed.list}`),
  ],
  ['bob', 'updateSharedList, a rename (app)', 'shopping_lists/{l}', 'allow',
    async (c) => {
      // The list to rename is taken from what the watch shows, so the write starts from the
      // document as a client sees it and not from a hand-made copy.
      const shown = await listWhere<SharedList>(
        (next, fail) => c.lists().watchSharedLists(next, fail),
        (lists) => lists.some((l) => l.id === c.seed.list),
      );
      const seeded = shown.find((l) => l.id === c.seed.list)!;
      await c.lists().updateSharedList(seeded.copyWith({ name: 'Nowa', updatedAt: DateTime.now() }));
      // Besides the new name, this checks that sending the list back left bob as its one member.
      expect((await c.owner.get(`shopping_lists/${c.seed.list}`)).data()).toMatchObject({
        name: 'Nowa',
        memberIds: ['bob'],
      });
    },
  ],
  ['bob', 'rename with the whole map, counters by increment', 'shopping_lists/{l}', 'allow',
    async (c) => {
      // The map repeats the owner and members as they are stored. An update is expected to pass
      // when guarded fields are sent unchanged, and to fail when one really differs, as in the
      // ownership row below.
      await c.me.update(`shopping_lists/${c.seed.list}`, {
        ...list(c.seed.list, 'alice', ['bob']),
        name: 'Nowa',
      });
      // Counters move by one at a time: the table of bounds further down expects a refusal for a
      // step of two and for a step that would end below zero.
      await c.me.update(`shopping_lists/${c.seed.list}`, { totalItems: increment(1) });
    },
  ],
  ['bob', 'rename to something that is not a text', 'shopping_lists/{l}', 'deny',
    (c) => c.me.update(`shopping_lists/${c.seed.list}`, { name: 42 }),
  ],
  ['bob', 'change who owns a list', 'shopping_lists/{l}', 'deny',
    (c) => c.me.update(`shopping_lists/${c.seed.list}`, { ownerId: 'bob' }),
  ],
  ['bob', 'rename and slip in a member', 'shopping_lists/{l}', 'deny',
    (c) =>
      c.me.update(`shopping_lists/${c.seed.list}`, {
        name: 'Nowa',
        memberIds: arrayUnion('mallory'),
      }),
  ],
  ['mallory', 'addMember with the invitation code (app)', 'shopping_lists/{l} + invitations/{code}', 'allow',
    async (c) => {
      // Passing the code is what lets a stranger add herself. The same app call without one is a
      // change by hand, allowed to the owner and refused to a member in the rows below.
      await c.lists().addMember(c.seed.list, c.uid, c.seed.listCode);
      expect((await c.owner.get(`shopping_lists/${c.seed.list}`)).data()!.memberIds).toEqual([
        'bob',
        'mallory',
      ]);
      expect((await c.owner.get(`invitations/${c.seed.listCode}`)).data()!.usedBy).toEqual([
        'mallory',
      ]);
    },
  ],
  ['mallory', 'join a list with its code, twice', 'shopping_lists/{l} + invitations/{code}', 'allow',
    async (c) => {
      // The second batch changes nothing, since `arrayUnion` skips values already present and
      // mallory is in both arrays after the first. It passes because she is still a member; once
      // she has left, the same code is refused.
      await joinBatch(c.me, `shopping_lists/${c.seed.list}`, 'memberIds', c.seed.listCode, c.uid);
      await joinBatch(c.me, `shopping_lists/${c.seed.list}`, 'memberIds', c.seed.listCode, c.uid);
    },
  ],
  ['mallory', 'join a list without a code', 'shopping_lists/{l}', 'deny',
    (c) => c.me.update(`shopping_lists/${c.seed.list}`, { memberIds: arrayUnion('mallory') }),
  ],
  ['mallory', "join a list with another list's code", 'shopping_lists/{l} + invitations/{other}', 'deny',
    (c) =>
      joinBatch(c.me, `shopping_lists/${c.seed.list}`, 'memberIds', c.seed.otherListCode, c.uid),
  ],
  ['mallory', "join a list with a group's code", 'shopping_lists/{l} + invitations/{family}', 'deny',
    (c) => joinBatch(c.me, `shopping_lists/${c.seed.list}`, 'memberIds', c.seed.code, c.uid),
  ],
  ['mallory', 'join a list and bring someone else along', 'shopping_lists/{l} + invitations/{code}', 'deny',
    (c) =>
      joinBatch(c.me, `shopping_lists/${c.seed.list}`, 'memberIds', c.seed.listCode, c.uid, [
        c.uid,
        'carol',
      ]),
  ],
  ['mallory', 'record using a list code without joining', 'invitations/{code}', 'allow',
    // Harmless: it opens nothing, and an invitation may be used any number of times.
    (c) => c.invitations().logUsage(c.seed.listCode, c.uid),
  ],
  ['alice', 'addMember by hand as the owner (app)', 'shopping_lists/{l}', 'allow',
    async (c) => {
      // Lists and groups differ here. The owner of a list may add someone without an invitation,
      // while the row in which alice adds a member to her group without a code expects a refusal.
      await c.lists().addMember(c.seed.list, 'carol');
      expect((await c.owner.get(`shopping_lists/${c.seed.list}`)).data()!.memberIds).toEqual([
        'bob',
        'carol',
      ]);
    },
  ],
  ['bob', 'addMember by hand as a member (app)', 'shopping_lists/{l}', 'deny',
    (c) => c.lists().addMember(c.seed.list, 'carol'),
  ],
  ['alice', 'add herself as a member of her own list', 'shopping_lists/{l}', 'deny',
    (c) => c.me.update(`shopping_lists/${c.seed.list}`, { memberIds: arrayUnion('alice') }),
  ],
  ['alice', 'removeMember as the owner (app)', 'shopping_lists/{l}', 'allow',
    async (c) => {
      await c.lists().removeMember(c.seed.list, 'bob');
      expect((await c.owner.get(`shopping_lists/${c.seed.list}`)).data()!.memberIds).toEqual([]);
    },
  ],
  ['bob', 'removeMember of another as a member (app)', 'shopping_lists/{l}', 'deny',
    async (c) => {
      // Carol is put in by the rule-bypassing store so that there is a second member to take out.
      // Removing someone who is not there would change nothing and would not test the right to
      // remove others.
      await c.owner.update(`shopping_lists/${c.seed.list}`, { memberIds: arrayUnion('carol') });
      return c.lists().removeMember(c.seed.list, 'carol');
    },
  ],
  ['bob', 'leaveList (app)', 'shopping_lists/{l}', 'allow',
    async (c) => {
      await c.lists().leaveList(c.seed.list);
      expect((await c.owner.get(`shopping_lists/${c.seed.list}`)).data()!.memberIds).toEqual([]);
    },
  ],
  ['bob', 'addItem and watchItems as a member (app)', 'shopping_lists/{l}/items', 'allow',
    async (c) => {
      const items = new FirestoreShoppingRepository(c.me);
      // The fixed id `i1` can be expected in any row because it lives under a list with a fresh
      // id, so products from other rows do not mix in.
      const seen = await firstList<ShoppingItem>((next, fail) =>
        items.watchItems(c.seed.list, next, fail),
      );
      expect(seen.map((i) => i.id)).toEqual(['i1']);
      await items.addItem(c.seed.list, shoppingItem('i2', c.seed.list));
    },
  ],
  ['mallory', "watchItems of a list she is not in (app)", 'shopping_lists/{l}/items', 'deny',
    (c) =>
      firstList<ShoppingItem>((next, fail) =>
        new FirestoreShoppingRepository(c.me).watchItems(c.seed.list, next, fail),
      ),
  ],
  ['bob', 'watchItems after the owner removed him (app)', 'shopping_lists/{l}/items', 'deny',
    async (c) => {
      // The removal takes effect on the server before the watch is opened, so the row tests a new
      // listen by a former member, not one that was already running.
      await c.owner.update(`shopping_lists/${c.seed.list}`, { memberIds: arrayRemove('bob') });
      return firstList<ShoppingItem>((next, fail) =>
        new FirestoreShoppingRepository(c.me).watchItems(c.seed.list, next, fail),
      );
    },
  ],
  // --- writes from the outbox and their markers ----------------------------------------
  ['bob', 'a product from the outbox, sent twice (app)', 'shopping_lists/{l}/items/{new} + ops/{op}', 'allow',
    async (c) => {
      // Write and marker are made once and used for both sendings. The second is recognised by the
      // marker; a new marker would make it a different operation.
      const { write, marker } = outboxProduct(c);
      expect(await applyWrite(c.me, write, marker)).toBe('applied');
      expect(await applyWrite(c.me, write, marker)).toBe('already-applied');
      // The seed wrote `i1` directly without touching the counters, so the count covers the outbox
      // product alone. One, and not two, shows that the repeated sending was not counted again.
      expect((await c.owner.get(`shopping_lists/${c.seed.list}`)).data()!.totalItems).toBe(1);
      // Clears away the used marker and at the same time checks that a member may delete it, since
      // a refusal here would turn the row into a denial.
      await c.me.delete(marker);
    },
  ],
  ['bob', 'a group task from the outbox (app)', 'task_groups/{g}/tasks/{new} + ops/{op}', 'allow',
    async (c) => {
      const id = randomUUID();
      // `countersPath` is null because the write has no counters to go with it, unlike a product.
      // The marker still sits under the group, beside the tasks it protects from being applied
      // twice.
      const write: CloudWrite = {
        kind: 'put',
        path: `task_groups/${c.seed.group}/tasks/${id}`,
        data: newTask(id).toJson(),
        countersPath: null,
        label: 'Task',
        whenMissing: 'fail',
      };
      const marker = `task_groups/${c.seed.group}/ops/${randomUUID()}`;
      expect(await applyWrite(c.me, write, marker)).toBe('applied');
      expect(await applyWrite(c.me, write, marker)).toBe('already-applied');
      await c.me.delete(marker);
    },
  ],
  ['mallory', 'a product from the outbox into a list she is not in (app)', 'shopping_lists/{l}/items/{new} + ops/{op}', 'deny',
    (c) => {
      const { write, marker } = outboxProduct(c);
      return applyWrite(c.me, write, marker);
    },
  ],
  ['bob', 'a product from the outbox after the owner removed him (app)', 'shopping_lists/{l}/items/{new} + ops/{op}', 'deny',
    async (c) => {
      // Models a write that was waiting while its author lost access. The outbox sends later than
      // the user acted, so membership at the moment of sending is what must decide.
      await c.owner.update(`shopping_lists/${c.seed.list}`, { memberIds: arrayRemove('bob') });
      const { write, marker } = outboxProduct(c);
      return applyWrite(c.me, write, marker);
    },
  ],
  ['bob', 'an untick and a delete from the outbox when the counters have drifted to zero (app)', 'shopping_lists/{l}/items/{i} + ops/{op}', 'allow',
    async (c) => {
      // A path again, hiding the `list` helper within this body.
      const list = `shopping_lists/${c.seed.list}`;
      // Ticked, yet counted nowhere (as an older app could leave it).
      await c.owner.update(`${list}/items/i1`, { isCompleted: true });
      const base = { path: `${list}/items/i1`, countersPath: list, label: 'Item i1' } as const;
      // With both counters at zero, a plain decrement would take `completedItems` from 0 to -1
      // here, and the delete would do the same to `totalItems`. Counters below zero are refused,
      // so such a list could never be cleaned up from the outbox.
      const untick: CloudWrite = {
        ...base,
        kind: 'patch',
        data: { isCompleted: false },
        whenMissing: 'ignore',
      };
      const remove: CloudWrite = { ...base, kind: 'delete', data: null, whenMissing: 'ignore' };
      // The untick goes first because the delete takes the product away. Each write has a marker
      // of its own, as a shared one would make the second look already applied.
      for (const write of [untick, remove]) {
        const marker = `${list}/ops/${randomUUID()}`;
        expect(await applyWrite(c.me, write, marker)).toBe('applied');
        await c.me.delete(marker);
      }
      // Both counters must end at zero, neither below it nor moved to some other value by the two
      // writes.
      expect((await c.owner.get(list)).data()).toMatchObject({ totalItems: 0, completedItems: 0 });
    },
  ],
  ['bob', 'a product from the outbox with a name of 500 000 characters', 'shopping_lists/{l}/items/{new} + ops/{op}', 'deny',
    (c) => {
      // The name takes 500 000 bytes, under Firestore's limit of 1 MiB per document. The refusal
      // therefore has to come from the rules, as the size limit would not stop it.
      const { write, marker } = outboxProduct(c);
      return applyWrite(c.me, { ...write, data: { ...write.data, name: HUGE } }, marker);
    },
  ],
  ['alice', 'a product from the outbox into her list once she deleted it (app)', 'shopping_lists/{l}/items/{new} + ops/{op}', 'deny',
    async (c) => {
      // The list is gone by the time the product is sent. The write must be refused, not bring a
      // product to life under a list that no longer exists.
      await c.lists().deleteSharedList(c.seed.list);
      const { write, marker } = outboxProduct(c);
      return applyWrite(c.me, write, marker);
    },
  ],
  ['mallory', 'make a marker in a group she is not in', 'task_groups/{g}/ops/{op}', 'deny',
    (c) => c.me.set(`task_groups/${c.seed.group}/ops/${randomUUID()}`, { at: serverTimestamp() }),
  ],
  ['mallory', 'read a marker of a list she is not in', 'shopping_lists/{l}/ops/{op}', 'deny',
    (c) => c.me.get(`shopping_lists/${c.seed.list}/ops/${randomUUID()}`),
  ],
  ['bob', 'list the markers of his list', 'shopping_lists/{l}/ops', 'deny',
    (c) => c.me.getDocs(c.me.collection(`shopping_lists/${c.seed.list}/ops`)),
  ],
  ['bob', 'change a marker that is there', 'shopping_lists/{l}/ops/{op}', 'deny',
    async (c) => {
      // Writing the marker beforehand makes bob's write a change to an existing document. On a
      // fresh path the same call would be a creation, which the outbox rows need to be allowed.
      const marker = `shopping_lists/${c.seed.list}/ops/${randomUUID()}`;
      await c.owner.set(marker, { at: serverTimestamp() });
      return c.me.set(marker, { at: serverTimestamp() });
    },
  ],
  ['bob', 'make a marker that carries more than its time', 'shopping_lists/{l}/ops/{op}', 'deny',
    (c) =>
      c.me.set(`shopping_lists/${c.seed.list}/ops/${randomUUID()}`, {
        at: serverTimestamp(),
        totalItems: 99,
      }),
  ],
  ['bob', 'make a marker with a time of his own', 'shopping_lists/{l}/ops/{op}', 'deny',
    (c) =>
      c.me.set(`shopping_lists/${c.seed.list}/ops/${randomUUID()}`, {
        at: CloudTimestamp.fromMillis(Date.now() - DAY_MS),
      }),
  ],
  ['bob', 'deleteSharedList as a member (app)', 'shopping_lists/{l}', 'deny',
    (c) => c.lists().deleteSharedList(c.seed.list),
  ],
  ['alice', 'deleteSharedList as the owner (app)', 'shopping_lists/{l}', 'allow',
    async (c) => {
      await c.lists().deleteSharedList(c.seed.list);
      expect((await c.owner.get(`shopping_lists/${c.seed.list}`)).exists).toBe(false);
    },
  ],

  // --- a removal lasts ----------------------------------------------------------------
  ['bob', 'rejoin the group with the code he joined with, once removed (app)', 'task_groups/{g} + invitations/{joined}', 'deny',
    async (c) => {
      // Bob is already in `usedBy` of this code, and that survives his removal. The code is still
      // active and unexpired, so its earlier use by him is what must keep him out.
      await removedFromGroup(c);
      return c.families().joinFamilyWithCode(c.seed.joinedCode);
    },
  ],
  ['bob', 'rejoin the group with an invitation he made while a member, removed by the app', 'task_groups/{g} + invitations/{his}', 'deny',
    async (c) => {
      // Made through the app while bob is still a member, so creating it is allowed. The order
      // matters: after the removal the invitation itself would be refused and the join would not
      // be reached.
      const code = await c.invitations().createInvite({
        listName: 'Dom',
        senderId: c.uid,
        senderName: 'bob',
        targetId: c.seed.group,
        type: 'family',
      });
      // The app's removal is used here instead of the helper because it also withdraws bob's
      // invitations. Two barriers are then met in turn: the app stops at the withdrawn code, and
      // the hand-written batch has to be stopped by the rules.
      await c.as('alice').families().removeMember(c.seed.group, 'bob');
      // The app itself would stop at the withdrawn invitation; an attacker writes the join.
      await expect(c.families().joinFamilyWithCode(code)).rejects.toThrow('Zaproszenie wygasło.');
      return joinBatch(c.me, `task_groups/${c.seed.group}`, 'members', code, c.uid);
    },
  ],
  ['bob', 'rejoin the group with his own invitation by hand, once removed', 'task_groups/{g} + invitations/{his}', 'deny',
    async (c) => {
      // Here the invitation is still active, as the helper leaves it. The refusal has to rest on
      // its sender no longer being in the group.
      await removedFromGroup(c);
      return joinBatch(c.me, `task_groups/${c.seed.group}`, 'members', c.seed.bobCode, c.uid);
    },
  ],
  ['carol', 'join the group with the invitation of a member the owner removed', 'task_groups/{g} + invitations/{his}', 'deny',
    async (c) => {
      // Carol has never used this code and it is still active, so nothing about her or the flag
      // stands in the way. The next row makes the same call without the removal and expects it to
      // work, which pins the difference on bob's membership.
      await removedFromGroup(c);
      return c.families().joinFamilyWithCode(c.seed.bobCode);
    },
  ],
  ['carol', "join the group with a member's invitation while he is in (app)", 'task_groups/{g} + invitations/{his}', 'allow',
    (c) => c.families().joinFamilyWithCode(c.seed.bobCode),
  ],
  ['alice', 'removeMember also withdraws the invitations he sent (app)', 'task_groups/{g} + invitations', 'allow',
    async (c) => {
      await c.families().removeMember(c.seed.group, 'bob');
      const active = async (code: string) => (await c.owner.get(`invitations/${code}`)).data()!.isActive;
      // Gives false for bob's code and true for alice's: removing a member must withdraw what he
      // sent and leave the owner's own invitations usable.
      expect([await active(c.seed.bobCode), await active(c.seed.code)]).toEqual([false, true]);
    },
  ],
  ['bob', 'rejoin the list with the code he joined with, once removed (app)', 'shopping_lists/{l} + invitations/{joined}', 'deny',
    async (c) => {
      // The list counterpart of rejoining with a spent code. The app's `addMember` is called with
      // bob adding himself, so it runs as a join and not as an owner's change.
      await c.owner.update(`shopping_lists/${c.seed.list}`, { memberIds: arrayRemove('bob') });
      return c.lists().addMember(c.seed.list, c.uid, c.seed.joinedListCode);
    },
  ],
  ['bob', 'rejoin the list with his own invitation, once removed (app)', 'shopping_lists/{l} + invitations/{his}', 'deny',
    async (c) => {
      await c.as('alice').lists().removeMember(c.seed.list, 'bob');
      // Confirms that the removal withdrew bob's invitation before the join is tried, so the row
      // fails here, with a clear message, if the app stops doing so.
      expect((await c.owner.get(`invitations/${c.seed.bobListCode}`)).data()!.isActive).toBe(false);
      return joinBatch(c.me, `shopping_lists/${c.seed.list}`, 'memberIds', c.seed.bobListCode, c.uid);
    },
  ],
  ['carol', 'join the list with the invitation of a member the owner removed', 'shopping_lists/{l} + invitations/{his}', 'deny',
    async (c) => {
      // The direct change leaves bob's invitation active, so this tests the sender's lost
      // membership and not the withdrawn flag that the previous row relies on.
      await c.owner.update(`shopping_lists/${c.seed.list}`, { memberIds: arrayRemove('bob') });
      return c.lists().addMember(c.seed.list, c.uid, c.seed.bobListCode);
    },
  ],
  ['mallory', 'come back to a list she left with the same code', 'shopping_lists/{l} + invitations/{code}', 'deny',
    async (c) => {
      // Leaving takes mallory out of `memberIds` but not out of the invitation's `usedBy`, so the
      // second join meets a code she has already spent. Without the leave in between, repeating it
      // would be allowed.
      await c.lists().addMember(c.seed.list, c.uid, c.seed.listCode);
      await c.lists().leaveList(c.seed.list);
      return c.lists().addMember(c.seed.list, c.uid, c.seed.listCode);
    },
  ],

  // --- the owner's invitations --------------------------------------------------------
  ['alice', 'deactivateInvite of a member’s invitation to her group (app)', 'invitations/{his}', 'allow',
    async (c) => {
      // Reading it back through the app shows the effect for an invited person: a deactivated
      // invitation is treated as none at all, though its document is still stored.
      await c.invitations().deactivateInvite(c.seed.bobCode);
      expect(await c.invitations().getInvite(c.seed.bobCode)).toBeNull();
    },
  ],
  ['alice', 'deactivateInvite of a member’s invitation to her list (app)', 'invitations/{his}', 'allow',
    (c) => c.invitations().deactivateInvite(c.seed.bobListCode),
  ],
  ['alice', 'delete a member’s invitation to her group', 'invitations/{his}', 'allow',
    (c) => c.me.delete(`invitations/${c.seed.bobCode}`),
  ],
  ['bob', 'deactivateInvite of his own invitation (app)', 'invitations/{his}', 'allow',
    (c) => c.invitations().deactivateInvite(c.seed.bobCode),
  ],
  ['bob', "deactivateInvite of the owner's invitation as a member (app)", 'invitations/{code}', 'deny',
    (c) => c.invitations().deactivateInvite(c.seed.code),
  ],
  ['mallory', 'deactivateInvite of an invitation to a group she is not in (app)', 'invitations/{code}', 'deny',
    (c) => c.invitations().deactivateInvite(c.seed.code),
  ],
  ['alice', 'turn a deactivated invitation back on', 'invitations/{inactive}', 'deny',
    (c) => c.me.update(`invitations/${c.seed.inactiveCode}`, { isActive: true }),
  ],
  ['alice', 'deactivate and re-point an invitation at once', 'invitations/{his}', 'deny',
    (c) =>
      c.me.update(`invitations/${c.seed.bobCode}`, { isActive: false, targetId: c.seed.otherGroup }),
  ],
  ['carol', 'join with an invitation the owner withdrew', 'task_groups/{g} + invitations/{his}', 'deny',
    async (c) => {
      // Alice acts on a client of her own, so the withdrawal also passes through the rules.
      // Carol's join is then written by hand, because the app would already stop at the withdrawn
      // invitation.
      await c.as('alice').invitations().deactivateInvite(c.seed.bobCode);
      return joinBatch(c.me, `task_groups/${c.seed.group}`, 'members', c.seed.bobCode, c.uid);
    },
  ],
  ['alice', 'list the invitations of her group', 'invitations where targetId == g', 'allow',
    async (c) => {
      // The query names both the target and the type, so what it can return is limited to family
      // invitations of one group, which alice owns. Bob sends the same query as a member and is
      // refused.
      const found = await c.me.getDocs(
        c.me.query(
          'invitations',
          where('targetId', '==', c.seed.group),
          where('type', '==', 'family'),
        ),
      );
      // Five seeded invitations match: the plain, expired, inactive and joined codes and bob's.
      // The shopping code for the group is left out by its type. Checking for two of them in any
      // order keeps the row independent of the rest.
      expect(found.docs.map((d) => d.id)).toEqual(expect.arrayContaining([c.seed.code, c.seed.bobCode]));
    },
  ],
  ['bob', 'list the invitations of a group he does not own', 'invitations where targetId == g', 'deny',
    (c) =>
      c.me.getDocs(
        c.me.query('invitations', where('targetId', '==', c.seed.group), where('type', '==', 'family')),
      ),
  ],
  ['bob', 'createInvite with a sender name of 500 000 characters', 'invitations/{new}', 'deny',
    (c) =>
      c.invitations().createInvite({
        listName: null,
        senderId: c.uid,
        senderName: HUGE,
        targetId: c.seed.group,
        type: 'family',
      }),
  ],

  // --- kinds and bounds of what members write -----------------------------------------
  ...(
    [
      ['write a number into the emoji', { emoji: 42 }],
      ['write a map into updatedAt', { updatedAt: { at: 'now' } }],
      ['write a text that is no date into updatedAt', { updatedAt: 'yesterday' }],
      ['write a date with trailing text into updatedAt', { updatedAt: '2024-05-01T10:00:00.000x' }],
      ['write a day that does not exist into updatedAt', { updatedAt: '2023-02-29T10:00:00.000' }],
      ['rename the list to 500 000 characters', { name: HUGE }],
      ['set the item count to -1000', { totalItems: -1000 }],
      ['set the bought count to a text', { completedItems: 'many' }],
      ['raise the item count by two at once', { totalItems: increment(2) }],
      ['lower the item count below zero', { totalItems: increment(-1) }],
    ] as const
  ).map(
    ([operation, fields]): Row => [
      'bob', operation, 'shopping_lists/{l}', 'deny',
      (c) => c.me.update(`shopping_lists/${c.seed.list}`, fields),
    ],
  ),
  ['bob', 'updateSharedList with a name of 500 characters (app)', 'shopping_lists/{l}', 'allow',
    (c) =>
      c.lists().updateSharedList(
        SharedList.fromJson(list(c.seed.list, 'alice', ['bob'])).copyWith({
          name: 'ł'.repeat(500),
          updatedAt: DateTime.local(2024, 2, 29, 23, 59, 59, 999, 999),
        }),
      ),
  ],
  ['alice', 'addSharedList with the family emoji (app)', 'shopping_lists/{new}', 'allow',
    (c) => {
      // The emoji looks like one character but is seven code points, four people and three
      // joiners, which make 11 UTF-16 units or 25 bytes in UTF-8. A length limit set with single
      // characters in mind would turn it away.
      const id = `shared_${randomUUID()}`;
      return c.lists().addSharedList(
        new SharedList({
          id,
          name: 'Rodzina',
          emoji: '👨‍👩‍👧‍👦',
          ownerId: '',
          memberIds: [],
          createdAt: DateTime.now(),
        }),
      );
    },
  ],
  ...(
    [
      ['create a list carrying fields of its own', { role: 'admin' }],
      ['create a list with a malformed createdAt', { createdAt: '01.01.2024' }],
      ['create a list with items already counted', { totalItems: 7 }],
      ['create a list with a name of 500 000 characters', { name: HUGE }],
    ] as const
  ).map(
    ([operation, fields]): Row => [
      'alice', operation, 'shopping_lists/{new}', 'deny',
      (c) => {
        const id = `shared_${randomUUID()}`;
        // The odd fields are spread after the valid map, so they replace its values: the malformed
        // date takes the place of the good `createdAt`, while `role` is simply added.
        return c.me.set(`shopping_lists/${id}`, { ...list(id, 'alice', []), ...fields });
      },
    ],
  ),
  ...(
    [
      ['write an item without a name', { name: undefined }],
      ['write an item whose name is a number', { name: 7 }],
      ['write an item with a name of 500 000 characters', { name: HUGE }],
      ['write an item with a quantity of -5', { quantity: -5 }],
      ['write an item with a quantity of 2.5', { quantity: 2.5 }],
      ['write an item whose bought flag is a text', { isCompleted: 'yes' }],
      ['write an item carrying fields of its own', { role: 'admin' }],
      ['write an item under another id', { id: 'elsewhere' }],
    ] as const
  ).map(
    ([operation, fields]): Row => [
      'bob', operation, 'shopping_lists/{l}/items/{new}', 'deny',
      (c) => {
        const id = randomUUID();
        // Goes through `withFields` and not a plain spread because one of the cases leaves the
        // name out altogether. For `{ id: 'elsewhere' }` the path keeps the random id, so the
        // document and its path disagree.
        const data = withFields(shoppingItem(id, c.seed.list).toJson(), fields);
        return c.me.set(`shopping_lists/${c.seed.list}/items/${id}`, data);
      },
    ],
  ),
  ['bob', 'addItem with a name of 500 characters (app)', 'shopping_lists/{l}/items/{new}', 'allow',
    async (c) => {
      // Values at the large end that must still pass: 500 characters of a letter that takes two
      // bytes in UTF-8, so 1000 bytes, and a quantity of 999. A limit that counted bytes as
      // characters would show up here.
      const item = new ShoppingItem({
        id: randomUUID(),
        name: 'ż'.repeat(500),
        category: 'Dairy',
        quantity: 999,
        listId: c.seed.list,
        isShared: true,
      });
      await c.items().addItem(c.seed.list, item);
      // One, although the list now holds two products: the seeded `i1` was written without
      // touching the counters.
      expect((await c.owner.get(`shopping_lists/${c.seed.list}`)).data()!.totalItems).toBe(1);
    },
  ],
  ['bob', 'deleteItem when the counters have drifted to zero (app)', 'shopping_lists/{l}/items/{i}', 'allow',
    async (c) => {
      // Sets the counters to zero while `i1` is still there, a state the app has to cope with.
      // Deleting the product must succeed and leave zero, where an unchecked decrement would ask
      // for -1 and be refused.
      await c.owner.update(`shopping_lists/${c.seed.list}`, { totalItems: 0, completedItems: 0 });
      await c.items().deleteItem(c.seed.list, 'i1');
      expect((await c.owner.get(`shopping_lists/${c.seed.list}`)).data()).toMatchObject({
        totalItems: 0,
        completedItems: 0,
      });
    },
  ],
  ['bob', 'rename the group to 500 000 characters', 'task_groups/{g}', 'deny',
    (c) => c.families().updateFamilyName(c.seed.group, HUGE),
  ],
  ['mallory', 'create a group with a malformed createdAt', 'task_groups/{new}', 'deny',
    (c) => {
      const id = c.me.newId('task_groups');
      // Owner and members are right for a new group, so the text `now`, which is no date, is what
      // the refusal has to be about.
      return c.me.set(`task_groups/${id}`, { ...family(id, 'mallory', ['mallory']), createdAt: 'now' });
    },
  ],
  ...(
    [
      ['add a task without a title', { title: undefined }],
      ['add a task whose title is a list', { title: ['a'] }],
      ['add a task with a title of 500 000 characters', { title: HUGE }],
      ['add a task whose latitude is a text', { latitude: '52.2' }],
      ['add a task with a latitude of 1000', { latitude: 1000 }],
      ['add a task whose done flag is a number', { isCompleted: 1 }],
      ['add a task with a malformed due date', { dueDate: 'jutro' }],
      ['add a task carrying fields of its own', { role: 'admin' }],
    ] as const
  ).map(
    ([operation, fields]): Row => [
      'bob', operation, 'task_groups/{g}/tasks/{new}', 'deny',
      (c) => {
        const id = randomUUID();
        // Starts from a valid task and changes one field per case. The latitude of 1000 is a
        // number outside the -90 to 90 range, and `'52.2'` is a fitting value of the wrong kind,
        // so kind and range are tested apart.
        const data = withFields(newTask(id).toJson(), fields);
        return c.me.set(`task_groups/${c.seed.group}/tasks/${id}`, data);
      },
    ],
  ),
  ['bob', 'updateTask with a title of 500 000 characters (app)', 'task_groups/{g}/tasks/{t}', 'deny',
    (c) => c.tasks().updateTask(newTask(c.seed.task).copyWith({ title: HUGE })),
  ],
  ['bob', 'addTask with a place, a due date and a title of 500 characters (app)', 'task_groups/{g}/tasks/{new}', 'allow',
    (c) =>
      c.tasks().addTask(
        new Task({
          id: randomUUID(),
          title: 'ą'.repeat(500),
          createdAt: DateTime.now(),
          dueDate: DateTime.local(2028, 2, 29, 8),
          type: 'geo_specific',
          latitude: -89.5,
          longitude: 179.9,
          radius: 150,
          locationId: 'place-1',
        }),
      ),
  ],

  // --- deleted is gone -----------------------------------------------------------------
  ['alice', 'deleteSharedList deletes the items first and leaves a tombstone (app)', 'shopping_lists/{l}', 'allow',
    async (c) => {
      // Collects progress as short texts so that order and number of reports can be compared at
      // once. The list has one product, hence `0/1` before the work and `1/1` after it.
      const steps: string[] = [];
      await c.lists().deleteSharedList(c.seed.list, (p) => steps.push(`${p.done}/${p.total}`));
      expect(steps).toEqual(['0/1', '1/1']);
      // Firestore does not delete a subcollection with its parent, so the items have to be looked
      // for separately; the list being gone would say nothing about them.
      expect((await c.owner.getDocs(c.owner.collection(`shopping_lists/${c.seed.list}/items`))).size).toBe(0);
      expect((await c.owner.get(`tombstones/shopping_lists/ids/${c.seed.list}`)).data()).toMatchObject({
        deletedBy: 'alice',
      });
    },
  ],
  ['alice', 'deleteFamily deletes the tasks first and leaves a tombstone (app)', 'task_groups/{g}', 'allow',
    async (c) => {
      await c.families().deleteFamily(c.seed.group);
      // Tasks are checked on their own for the same reason as a list's items: they can outlive the
      // group document and would then be left without an owner.
      expect((await c.owner.getDocs(c.owner.collection(`task_groups/${c.seed.group}/tasks`))).size).toBe(0);
      expect((await c.owner.get(`tombstones/task_groups/ids/${c.seed.group}`)).exists).toBe(true);
    },
  ],
  ['alice', 'delete the list without leaving a tombstone', 'shopping_lists/{l}', 'deny',
    (c) => c.me.delete(`shopping_lists/${c.seed.list}`),
  ],
  ['alice', 'delete the group without leaving a tombstone', 'task_groups/{g}', 'deny',
    (c) => c.me.delete(`task_groups/${c.seed.group}`),
  ],
  ['mallory', 'make the list again under the id of a deleted one', 'shopping_lists/{deleted}', 'deny',
    async (c) => {
      // The id is free again once the document is gone, and the new list is a proper one owned by
      // its sender. The tombstone is what distinguishes this from an ordinary creation; otherwise
      // a stranger could become owner of the items left behind.
      await deletedAsOwner(c, 'shopping_lists', c.seed.list);
      return c.me.set(`shopping_lists/${c.seed.list}`, list(c.seed.list, 'mallory', []));
    },
  ],
  ['alice', 'make her own list again under the id she deleted', 'shopping_lists/{deleted}', 'deny',
    async (c) => {
      // The former owner is held to the same rule as anyone else: an id that has been deleted
      // stays used up.
      await deletedAsOwner(c, 'shopping_lists', c.seed.list);
      return c.me.set(`shopping_lists/${c.seed.list}`, list(c.seed.list, 'alice', []));
    },
  ],
  ['mallory', 'make the group again under the id of a deleted one', 'task_groups/{deleted}', 'deny',
    async (c) => {
      await deletedAsOwner(c, 'task_groups', c.seed.group);
      return c.me.set(`task_groups/${c.seed.group}`, family(c.seed.group, 'mallory', ['mallory']));
    },
  ],
  ['mallory', "read a deleted list's items left behind", 'shopping_lists/{deleted}/items', 'deny',
    async (c) => {
      // With the list document gone there is no owner or member list to look up, though the
      // product is still stored. The absence must count as a refusal.
      await deletedAsOwner(c, 'shopping_lists', c.seed.list);
      return firstList<ShoppingItem>((next, fail) => c.items().watchItems(c.seed.list, next, fail));
    },
  ],
  ['bob', "read a deleted group's tasks left behind", 'task_groups/{deleted}/tasks', 'deny',
    async (c) => {
      // Bob was a member until the deletion. This row checks that the right to read ends with the
      // group document and is not kept for those who once had it.
      await deletedAsOwner(c, 'task_groups', c.seed.group);
      return firstList<Task>((next, fail) => c.tasks().watchTasks(next, fail));
    },
  ],
  ['mallory', 'write a tombstone for a list she does not own', 'tombstones/shopping_lists/ids/{l}', 'deny',
    (c) =>
      c.me
        .batch()
        .set(`tombstones/shopping_lists/ids/${c.seed.list}`, {
          deletedAt: serverTimestamp(),
          deletedBy: 'mallory',
        })
        .commit(),
  ],
  ['mallory', 'block a fresh list id with a tombstone', 'tombstones/shopping_lists/ids/{new}', 'deny',
    (c) =>
      c.me.set(`tombstones/shopping_lists/ids/shared_${randomUUID()}`, {
        deletedAt: serverTimestamp(),
        deletedBy: 'mallory',
      }),
  ],
];

describeWithEmulator('firestore.rules', (host) => {
  // Uses another project id than the contract test, which runs without rules. The emulator keeps
  // data apart by project, so neither suite sees the other's documents.
  const project = new EmulatorProject(host, 'demo-wendora-rules');

  // Done once for the suite and not between rows. Rows stay independent through the fresh ids of
  // the seed, so a body that uses a fixed path outside the seeded documents would share it with
  // the others.
  beforeAll(async () => {
    await project.loadRules();
    await project.clear();
  });

  afterAll(() => project.dispose());

  // Takes the rule-bypassing store, because the starting state includes things no single user may
  // write: dave's group, invitations already used, and partner offers.
  async function seed(owner: CloudStore): Promise<Seed> {
    const s: Seed = {
      group: owner.newId('task_groups'),
      otherGroup: owner.newId('task_groups'),
      task: randomUUID(),
      code: randomUUID(),
      otherCode: randomUUID(),
      expiredCode: randomUUID(),
      inactiveCode: randomUUID(),
      shoppingCodeForGroup: randomUUID(),
      list: `shared_${randomUUID()}`,
      listCode: randomUUID(),
      otherList: `shared_${randomUUID()}`,
      otherListCode: randomUUID(),
      offer: randomUUID(),
      bobCode: randomUUID(),
      joinedCode: randomUUID(),
      bobListCode: randomUUID(),
      joinedListCode: randomUUID(),
    };
    // One batch, so a row starts with the whole set or not at all. The profile is merged because
    // its path is shared by all rows and other fields may be there already.
    await owner
      .batch()
      .set(`task_groups/${s.group}`, family(s.group, 'alice', ['alice', 'bob']))
      .set(`task_groups/${s.group}/tasks/${s.task}`, newTask(s.task).toJson())
      .set(`task_groups/${s.otherGroup}`, family(s.otherGroup, 'dave', ['dave']))
      .set(`invitations/${s.code}`, invitation(s.code, s.group, 'family'))
      .set(`invitations/${s.otherCode}`, invitation(s.otherCode, s.otherGroup, 'family'))
      .set(
        `invitations/${s.expiredCode}`,
        invitation(s.expiredCode, s.group, 'family', { expiresInMs: -DAY_MS }),
      )
      .set(
        `invitations/${s.inactiveCode}`,
        invitation(s.inactiveCode, s.group, 'family', { isActive: false }),
      )
      .set(
        `invitations/${s.shoppingCodeForGroup}`,
        invitation(s.shoppingCodeForGroup, s.group, 'shopping'),
      )
      .set(`shopping_lists/${s.list}`, list(s.list, 'alice', ['bob']))
      .set(`shopping_lists/${s.list}/items/i1`, shoppingItem('i1', s.list).toJson())
      .set(`invitations/${s.listCode}`, invitation(s.listCode, s.list, 'shopping'))
      .set(`shopping_lists/${s.otherList}`, list(s.otherList, 'dave', []))
      .set(`invitations/${s.otherListCode}`, invitation(s.otherListCode, s.otherList, 'shopping'))
      .set(
        `invitations/${s.bobCode}`,
        invitation(s.bobCode, s.group, 'family', { senderId: 'bob' }),
      )
      .set(
        `invitations/${s.joinedCode}`,
        invitation(s.joinedCode, s.group, 'family', { usedBy: ['bob'] }),
      )
      .set(
        `invitations/${s.bobListCode}`,
        invitation(s.bobListCode, s.list, 'shopping', { senderId: 'bob' }),
      )
      .set(
        `invitations/${s.joinedListCode}`,
        invitation(s.joinedListCode, s.list, 'shopping', { usedBy: ['bob'] }),
      )
      .set('users/alice', { displayName: 'Alice' }, { merge: true })
      .set(`partner_offers/${s.offer}`, {
        partnerName: 'Apteka',
        title: 'Rabat',
        location: new GeoPoint(52.2, 21.0),
        radius: 300,
        validUntil: CloudTimestamp.fromMillis(Date.now() + 30 * DAY_MS),
      })
      .commit();
    return s;
  }

  // Each attempt has clients of its own: a retried row must not meet a garbled stream again.
  it.each(rows)(
    '%s: %s (%s) is %s',
    project.retrying(async (...[who, , , expected, run]: Row) => {
      // Both clients are made inside the body that `retrying` wraps, not around it, so a second
      // attempt gets new ones and a new seed.
      const owner = project.client(OWNER);
      const me = project.client(who === 'guest' ? null : who);
      // Awaited before the context is built, as the row needs these ids and the tasks factory
      // closes over the group's id.
      const s = await seed(owner);
      // Used for the row's own user and for `as`. Client and user must agree: the client decides
      // whom the rules see, while the id given to the repositories decides what they write into
      // the documents.
      const stores = (cloud: CloudStore, user: Who): Stores => ({
        cloud,
        families: () => new FirestoreFamilyRepository(cloud, () => uid(user)),
        tasks: () => new FirestoreTasksRepository(cloud, s.group, () => uid(user)),
        lists: () => new FirestoreSharedListsRepository(cloud, () => uid(user)),
        invitations: () => new InvitationRepository(cloud),
        items: () => new FirestoreShoppingRepository(cloud),
      });
      const ctx: Ctx = {
        seed: s,
        uid: uid(who),
        me,
        owner,
        ...stores(me, who),
        // Opens a further client on every call and works on the same seed, so alice's changes
        // reach the server as hers and bob's client learns of them from there.
        as: (other) => stores(project.client(other === 'guest' ? null : other), other),
      };
      // Starting from a resolved promise lets a body be synchronous or not: an exception thrown
      // before it returns a promise ends in the same handler as a later rejection.
      const outcome = await Promise.resolve()
        .then(() => run(ctx))
        .then(
          () => 'allow' as const,
          (error: unknown) => {
            // A refusal by any step of the body counts as the row's outcome. Set-up steps made
            // through `owner` do not pass through the rules and so cannot produce it themselves.
            if (error instanceof CloudError && error.code === 'permission-denied') return 'deny';
            // Passing on other errors keeps a failed expectation, a lost connection or a plain bug
            // from being taken for the denial a row expects.
            throw error;
          },
        );
      expect(outcome).toBe(expected);
    }),
  );
});

/*
 * Runs main with replaceable dependencies and checks the order of its steps, what it supplies to
 * the registry and how it recovers from failures. The boxes are real files in a temporary
 * directory, so a test can start twice on the same data, damage a file between starts and look at
 * what is left. deps describes a start that succeeds as a guest app without a cloud, and a test
 * overrides just the steps it is about. The captured log tells a failure that was passed over from
 * one that set off the recovery.
 */
import CRC32 from 'crc-32';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { startupMigrations } from '@/app_wiring/startup_migrations';
import { cloudConfiguredProvider, cloudStoreProvider, CloudError } from '@/core/cloud';
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import { defaultAppSettings } from '@/core/config/app_settings';
import { captureLog } from '@/core/log/log';
import { authBackendProvider } from '@/core/platform/auth';
import { MemoryAuthBackend } from '@/core/platform/auth/auth_backend.fake';
import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { ShoppingItem } from '@/core/records/shopping_item';
import { Task } from '@/core/records/task';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { userIdServiceProvider } from '@/core/services/user_id_service';
import { BoxStore } from '@/core/storage/box/box_store';
import { historyBoxNames, startupBoxNames } from '@/core/storage/box_names';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { DateTime } from '@/core/time/date_time';
import { locationHistoryRepositoryProvider } from '@/features/location/data/location_history_repository';
import { smartPlaceRepositoryProvider } from '@/features/location/data/smart_place_repository';
import { main, type StartupDeps } from '@/main';
import { makeTempDir } from '@test/temp_dir';

/**
 * Replaced before every test. deps hands out the current boxes, so repeated calls of main within a
 * test work on the same box store.
 */
let dir: { path: string; cleanup: () => void };
let boxes: BoxStore;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  dir = makeTempDir();
  boxes = new BoxStore(new NodeBoxFileSystem(dir.path));
  logged = captureLog();
});

afterEach(async () => {
  logged.restore();
  // The boxes are closed before their directory is removed, since they work on files in it.
  await boxes.closeAll();
  dir.cleanup();
});

function deps(overrides: Partial<StartupDeps> = {}): StartupDeps {
  // Made once per deps call: a retry inside one main sees the same preferences, while a second
  // start with a new deps call begins with empty ones.
  const preferences = new FakePreferencesStore();
  return {
    loadEnvironment: () => defaultAppSettings,
    initJobScheduler: async () => {},
    boxStore: async () => boxes,
    loadPreferences: async () => preferences,
    preloadCloud: () => {},
    // By default there is no cloud project. main logs this and goes on as a guest app, so most
    // tests need no cloud.
    initCloud: async () => {
      throw new Error('No Firebase project in the app settings');
    },
    lockPortrait: async () => {},
    attachRuntime: () => {},
    migrations: [],
    initNotifications: async () => {},
    startMonitoring: async () => {},
    // Runs the callback at once, so the history boxes start opening without a further step. Tests
    // about the time before that keep the callback instead.
    afterFirstScreen: (run) => run(),
    ...overrides,
  };
}

function task(id: string): Task {
  return new Task({ id, title: `Task ${id}`, createdAt: DateTime.now(), type: 'normal' });
}

/** Writes a frame whose checksum is right but whose value names an unknown record type. */
function writeUndecodableBox(name: string): void {
  const key = Buffer.from('k');
  // Five bytes: 1, the key length 1, the letter k, then 232 and 0. The 232 is the type id that the
  // reader later reports as unknown.
  const body = Buffer.concat([Buffer.from([1, key.length]), key, Buffer.from([32 + 200, 0])]);
  // Four bytes for the length, the body and four for the checksum: 4 + 5 + 4 = 13.
  const frame = Buffer.alloc(4 + body.length + 4);
  // The length counts the whole frame, itself and the checksum included, so 13 is written here.
  frame.writeUInt32LE(frame.length, 0);
  body.copy(frame, 4);
  // The checksum covers the first 9 bytes and is stored at offset 9. CRC32.buf returns a signed
  // number, and >>> 0 makes it unsigned, since writeUInt32LE throws on a negative value.
  frame.writeUInt32LE(CRC32.buf(frame.subarray(0, frame.length - 4)) >>> 0, frame.length - 4);
  // Takes the box's existing file and passes over its lock file; if there is none yet, the name
  // falls back to the box name with .box.
  const file = readdirSync(dir.path).find((f) => f.startsWith(`${name}.`) && !f.endsWith('.lock'));
  // Overwrites the file as a whole, so this frame is all the box contains. The box must be closed
  // at this point.
  writeFileSync(join(dir.path, file ?? `${name}.box`), frame);
}

describe('start-up', () => {
  it('opens the six boxes in order and supplies the fixed registry entries', async () => {
    const opened: string[] = [];
    // Bound before the method is replaced, so the wrapper can still call the real one with the
    // right receiver. The box store is rebuilt for every test, so nothing has to be put back.
    const open = boxes.openBox.bind(boxes);
    boxes.openBox = async (name: string) => {
      opened.push(name);
      return open(name);
    };
    let firstScreen: () => void = () => {};
    // Keeps the callback without running it, which holds start-up at the moment before the first
    // screen.
    const result = await main(deps({ afterFirstScreen: (run) => (firstScreen = run) }));
    expect(result.kind).toBe('running');
    // Narrows the result's type for the lines below; a failed start has already been caught by the
    // check above.
    if (result.kind !== 'running') return;
    // The history boxes wait for the first screen.
    expect(opened).toEqual(startupBoxNames.filter((name) => !historyBoxNames.includes(name)));
    expect(historyBoxNames.some((name) => boxes.isBoxOpen(name))).toBe(false);
    firstScreen();
    await result.historyBoxes;
    // The late boxes are added behind the first ones, so this match also requires the history
    // names to stand last in startupBoxNames.
    expect(opened).toEqual([...startupBoxNames]);
    expect(result.store.get(boxStoreProvider)).toBe(boxes);
    expect(result.store.get(preferencesServiceProvider).getUserName()).toBe('Guest User');
    expect(result.store.get(userIdServiceProvider).getCurrentUserId()).toMatch(/^guest_/);
  });

  it('a second start in the same runtime registers nothing twice and keeps the data', async () => {
    const first = await main(deps());
    // Written between the two starts, so it shows whether the second one keeps the data.
    await boxes.box<Task>('tasks').put('t1', task('t1'));
    const second = await main(deps());
    expect(first.kind).toBe('running');
    expect(second.kind).toBe('running');
    // Both background openings have to finish before the list of open boxes is compared.
    if (first.kind === 'running') await first.historyBoxes;
    if (second.kind === 'running') await second.historyBoxes;
    expect(boxes.openBoxNames().sort()).toEqual([...startupBoxNames].sort());
    expect(boxes.box<Task>('tasks').get('t1')?.title).toBe('Task t1');
    // A line starting with Critical would mean that the second start failed and went through the
    // recovery.
    expect(logged.lines.filter((l) => l.startsWith('Critical'))).toEqual([]);
  });

  it('the current user id follows the cloud account and returns to the guest id on sign-out', async () => {
    const auth = new MemoryAuthBackend();
    const result = await main(
      deps({
        initCloud: async () => ({ store: new MemoryCloudBackend().client(), auth }),
      }),
    );
    if (result.kind !== 'running') throw new Error('start-up failed');
    const userIds = result.store.get(userIdServiceProvider);
    const guest = userIds.getCurrentUserId();
    // The account appears after start-up is done, so the id has to follow the live sign-in and not
    // a value read once.
    await auth.createUserWithEmail('ala@example.com', 'secret123');
    expect(userIds.getCurrentUserId()).toBe(auth.currentUser?.uid);
    await auth.signOut();
    // The same guest id as before, not a new one, so data stored under it still belongs to the
    // user.
    expect(userIds.getCurrentUserId()).toBe(guest);
  });

  it('waits for the saved sign-in, so the migrations and the first screen see the account', async () => {
    const auth = new MemoryAuthBackend();
    await auth.createUserWithEmail('ala@example.com', 'secret123');
    const uid = auth.currentUser!.uid;
    // The account still exists, but nobody is signed in when main begins; the sign-in comes back
    // through ready.
    await auth.signOut();
    // As the browser's Auth does: the saved user arrives a moment after the SDK starts.
    auth.ready = () =>
      new Promise<void>((resolve) => setTimeout(resolve, 50)).then(async () => {
        await auth.signInWithEmail('ala@example.com', 'secret123');
      });
    // Filled by the migration with the user id it sees. A guest id in here would mean that main
    // ran it before ready had settled.
    const seen: string[] = [];
    const result = await main(
      deps({
        initCloud: async () => ({ store: new MemoryCloudBackend().client(), auth }),
        migrations: [
          async (store) => void seen.push(store.get(userIdServiceProvider).getCurrentUserId()),
        ],
      }),
    );
    expect(result.kind).toBe('running');
    expect(seen).toEqual([uid]);
  });

  it('goes on as a guest when the saved sign-in cannot be read', async () => {
    const auth = new MemoryAuthBackend();
    // Setting up the cloud succeeds here and just the restoring fails, so the failure is logged
    // and does not stop the start.
    auth.ready = () => Promise.reject(new Error('storage gone'));
    const result = await main(
      deps({ initCloud: async () => ({ store: new MemoryCloudBackend().client(), auth }) }),
    );
    expect(result.kind).toBe('running');
    expect(logged.lines).toContain('Saved sign-in could not be restored: Error: storage gone');
  });

  it('without a cloud project is a guest app: nobody signs in and no cloud call pretends to work', async () => {
    const result = await main(deps());
    if (result.kind !== 'running') throw new Error('start-up failed');
    const { store } = result;

    expect(store.get(cloudConfiguredProvider)).toBe(false);
    expect(logged.lines).toContain(
      'Firebase initialization failed: Error: No Firebase project in the app settings (Missing google-services.json?)',
    );
    // A backend is supplied even without a cloud. Its calls reject with a code that the caller can
    // handle.
    const auth = store.get(authBackendProvider);
    expect(auth.currentUser).toBeNull();
    await expect(auth.signInWithEmail('ala@example.com', 'secret123')).rejects.toEqual(
      expect.objectContaining({ code: 'CLOUD_NOT_CONFIGURED' }),
    );
    // The catch turns the rejection into a value, so its class and its code can both be checked. A
    // call that succeeded would fail the class check.
    const failure = await store
      .get(cloudStoreProvider)
      .set('task_groups/g1', { name: 'x' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CloudError);
    expect(failure).toMatchObject({ code: 'failed-precondition' });
  });

  it('with a cloud project says so and supplies its store and sign-in', async () => {
    // Kept in a variable because the checks below compare identity: the registry must hold these
    // very objects.
    const cloud = { store: new MemoryCloudBackend().client(), auth: new MemoryAuthBackend() };
    const result = await main(deps({ initCloud: async () => cloud }));
    if (result.kind !== 'running') throw new Error('start-up failed');
    expect(result.store.get(cloudConfiguredProvider)).toBe(true);
    expect(result.store.get(cloudStoreProvider)).toBe(cloud.store);
    expect(result.store.get(authBackendProvider)).toBe(cloud.auth);
  });

  it('fetches the cloud while the boxes open and sets it up after the preferences', async () => {
    const steps: string[] = [];
    const cloud = { store: new MemoryCloudBackend().client(), auth: new MemoryAuthBackend() };
    // A placeholder until the promise below, which runs its function at once, stores its resolve
    // here.
    let arrive: () => void = () => {};
    const fetched = new Promise<void>((resolve) => (arrive = resolve));
    const result = await main(
      deps({
        preloadCloud: () => steps.push('preload cloud'),
        boxStore: async () => {
          steps.push('boxes');
          return boxes;
        },
        loadPreferences: async () => {
          steps.push('preferences');
          // The timer starts with the preferences and lets the fetch finish 20 ms later, so
          // initCloud is normally entered while the fetch is still pending.
          setTimeout(arrive, 20);
          return new FakePreferencesStore();
        },
        initCloud: async () => {
          steps.push('init cloud');
          await fetched;
          steps.push('cloud ready');
          return cloud;
        },
        lockPortrait: async () => {
          steps.push('portrait');
        },
      }),
    );
    // "cloud ready" standing before "portrait" shows that main waits for initCloud to finish and
    // not merely to begin.
    expect(steps).toEqual([
      'preload cloud',
      'boxes',
      'preferences',
      'init cloud',
      'cloud ready',
      'portrait',
    ]);
    if (result.kind !== 'running') throw new Error('start-up failed');
    expect(result.store.get(cloudStoreProvider)).toBe(cloud.store);
  });

  it('a failing migration wipes the open boxes and the second attempt runs on empty boxes', async () => {
    // A first good start opens the boxes, so there is a record for the recovery to wipe.
    await main(deps());
    await boxes.box<Task>('tasks').put('t1', task('t1'));

    let attempts = 0;
    const result = await main(
      deps({
        migrations: [
          async () => {
            attempts++;
            // Fails on the first attempt alone; the counter lives outside the migration, so it
            // carries over to the second.
            if (attempts === 1) throw new Error('migration broke');
          },
        ],
      }),
    );

    expect(result.kind).toBe('running');
    expect(attempts).toBe(2);
    // The task stored above is gone: the recovery cleared the boxes before it tried again, and the
    // second attempt then succeeded.
    expect(boxes.box('tasks').length).toBe(0);
    expect(logged.lines).toContain('Critical initialization error: Error: migration broke');
    expect(logged.lines).toContain('Attempting emergency recovery...');
    expect(logged.lines.some((l) => l.startsWith('Recovery failed'))).toBe(false);
  });

  it('steps 11 and 12 give old items one list and an owner, and a second start changes nothing', async () => {
    await main(deps());
    const old = new ShoppingItem({
      id: 'i1',
      name: 'Milk',
      category: 'Dairy',
      quantity: 1,
      listId: '',
    });
    // Stored after a start without migrations, so the item is still unchanged when the real ones
    // first run.
    await boxes.box('shopping').put('i1', old);

    await main(deps({ migrations: startupMigrations }));
    const lists = boxes.box('shopping_lists').keys;
    const migrated = boxes.box<ShoppingItem>('shopping').get('i1');
    expect(lists).toHaveLength(1);
    // The key of the one list that was created is also the id written into the item.
    expect(migrated?.listId).toBe(lists[0]);
    expect(migrated?.userId).toMatch(/^guest_/);

    // This deps call brings a new preferences store, so a mark saved there by the first run would
    // be gone. The boxes carry over, and running the steps on them again must not add a second
    // list.
    await main(deps({ migrations: startupMigrations }));
    expect(boxes.box('shopping_lists').keys).toEqual(lists);
    expect(logged.lines.filter((l) => l.startsWith('Critical'))).toEqual([]);
  });

  it('a box that cannot be opened is left alone and ends on the fatal screen with the second error', async () => {
    await main(deps());
    await boxes.box<Task>('tasks').put('t1', task('t1'));
    // Closed first, so the next start has to read the file from disk and meets the damage.
    await boxes.closeAll();
    writeUndecodableBox('shopping');

    let attempt = 0;
    const result = await main(
      deps({
        boxStore: async () => {
          attempt++;
          return boxes;
        },
      }),
    );

    expect(result.kind).toBe('failed');
    if (result.kind !== 'failed') return;
    // At least the first attempt and the recovery's; the exact number is left open.
    expect(attempt).toBeGreaterThanOrEqual(2);
    expect(String(result.error)).toContain('unknown typeId');
    // One line, so the recovery is tried once and its failure ends the start.
    expect(logged.lines.filter((l) => l.startsWith('Recovery failed: '))).toHaveLength(1);
    // The boxes opened before the broken one were deleted; the broken file is still there.
    expect(
      existsSync(
        join(
          dir.path,
          readdirSync(dir.path).find((f) => f.startsWith('shopping.') && !f.endsWith('.lock'))!,
        ),
      ),
    ).toBe(true);
    expect(boxes.isBoxOpen('shopping')).toBe(false);
  });

  it('reads of the history before its boxes are open fail, and succeed once they are', async () => {
    let firstScreen: () => void = () => {};
    const result = await main(deps({ afterFirstScreen: (run) => (firstScreen = run) }));
    if (result.kind !== 'running') throw new Error('start-up failed');
    // Building the repository needs its box open, so the get itself throws and no half-working
    // repository is handed out.
    expect(() => result.store.get(locationHistoryRepositoryProvider)).toThrow(
      'Box location_visits not open',
    );
    firstScreen();
    await result.historyBoxes;
    // The same get now works, so the registry did not hold on to the earlier failure.
    expect(result.store.get(locationHistoryRepositoryProvider).getAllVisits()).toEqual([]);
    expect(result.store.get(smartPlaceRepositoryProvider).getAllPlaces()).toEqual([]);
  });

  it('a history box that cannot be opened is left as it is, and the app runs without it', async () => {
    await main(deps());
    await boxes.box<Task>('tasks').put('t1', task('t1'));
    await boxes.closeAll();
    writeUndecodableBox('location_visits');
    // Read after the damage was written, as the state the file must still have at the end.
    const damaged = readFileSync(join(dir.path, 'location_visits.box'));

    const result = await main(deps());
    if (result.kind !== 'running') throw new Error('start-up failed');
    // Resolves although one of the boxes failed; the failure shows up in the log and not as a
    // rejection.
    await result.historyBoxes;
    // The id 232 is the 32 + 200 that writeUndecodableBox puts in place of a value's type.
    expect(logged.lines).toContain(
      'Box location_visits could not be opened: BoxError: Cannot read, unknown typeId: 232. Did you forget to register an adapter?',
    );
    expect(logged.lines.filter((l) => l.startsWith('Critical'))).toEqual([]);
    expect(boxes.box<Task>('tasks').get('t1')?.title).toBe('Task t1');
    // The failed box does not keep the other history box from opening.
    expect(boxes.isBoxOpen('smart_places')).toBe(true);
    expect(boxes.isBoxOpen('location_visits')).toBe(false);
    // Byte for byte the same, so the box was neither deleted nor repaired. Since the recovery did
    // not run, the tasks are kept as well.
    expect(readFileSync(join(dir.path, 'location_visits.box'))).toEqual(damaged);
    expect(() => result.store.get(locationHistoryRepositoryProvider)).toThrow(
      'Box location_visits not open',
    );
  });

  it('the fatal screen gets the error of the second attempt, not the first', async () => {
    let attempt = 0;
    const result = await main(
      deps({
        initNotifications: async () => {
          attempt++;
          // The number in the message tells the two attempts apart, so the result shows which
          // error was passed on.
          throw new Error(`notifications failed (attempt ${attempt})`);
        },
      }),
    );
    // toEqual compares errors by their message and not by identity, so a newly made Error can
    // serve as the expected one.
    expect(result).toEqual({
      kind: 'failed',
      error: new Error('notifications failed (attempt 2)'),
    });
    expect(logged.lines).toContain('Recovery failed: Error: notifications failed (attempt 2)');
  });

  it.each([
    [
      'job scheduler',
      { initJobScheduler: async () => Promise.reject(new Error('no scheduler')) },
      'Workmanager Init Failed: Error: no scheduler',
    ],
    [
      'cloud',
      { initCloud: async () => Promise.reject(new Error('no project')) },
      'Firebase initialization failed: Error: no project (Missing google-services.json?)',
    ],
  ])('a %s failure is logged and start-up goes on', async (_, override, line) => {
    // The row's override replaces one step of the working defaults, so the logged line can be put
    // down to that step.
    const result = await main(deps(override));
    expect(result.kind).toBe('running');
    expect(logged.lines).toContain(line);
    expect(logged.lines.some((l) => l.startsWith('Critical'))).toBe(false);
  });

  it('does not wait for monitoring to start', async () => {
    let started = false;
    const result = await main(
      deps({
        startMonitoring: () => {
          started = true;
          // This promise never settles. If main waited for it, the test would run into its time
          // limit.
          return new Promise(() => {});
        },
      }),
    );
    expect(result.kind).toBe('running');
    // Together with the running result this shows that monitoring was started and not simply left
    // out.
    expect(started).toBe(true);
  });
});

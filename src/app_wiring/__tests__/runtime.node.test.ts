/*
 * Checks that `AppRuntime` hands the app and its background runs the same box store, job scheduler
 * and geofence channel. Two box stores over the same files would not see each other's changes.
 * Notifications and language follow the running app once one is attached, and have a fallback
 * before that. Flushing after a run goes through `thenFlushBoxes`, which must not open a store
 * merely to flush it.
 */
import { localNotificationsProvider } from '@/core/platform/notifications';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { createAppStore, supply } from '@/core/registry';
import { languageStore } from '@test/language_store';
import { makeTempDir } from '@test/temp_dir';

import { runtimeBackgroundDeps, thenFlushBoxes } from '../background_tasks';
import { AppRuntime } from '../runtime';

describe('what one runtime holds once', () => {
  const previousDir = process.env.WENDORA_BOX_DIR;
  let dir: ReturnType<typeof makeTempDir>;

  beforeEach(() => {
    dir = makeTempDir('wendora-runtime-');
    process.env.WENDORA_BOX_DIR = dir.path;
  });

  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (previousDir === undefined) delete process.env.WENDORA_BOX_DIR;
    else process.env.WENDORA_BOX_DIR = previousDir;
    dir.cleanup();
  });

  it('opens one box store for start-up and every background run, even when they ask at once', async () => {
    const runtime = new AppRuntime();
    // Both requests start before either has finished, so the runtime has to share the pending
    // store and not just a completed one.
    const [app, run] = await Promise.all([
      runtime.boxStore(),
      runtimeBackgroundDeps(runtime).boxes(),
    ]);
    expect(run).toBe(app);
    const tasks = await app.openBox('tasks');
    expect(await (await runtimeBackgroundDeps(runtime).boxes()).openBox('tasks')).toBe(tasks);
    await app.closeAll();
  });

  it('shows a run its notices through the running app, and through its own instance before', () => {
    const runtime = new AppRuntime();
    // Taken before an app is attached, so it cannot be the app's own instance.
    const before = runtimeBackgroundDeps(runtime).notifications();
    const store = createAppStore();
    const appNotifications = new FakeLocalNotifications();
    supply(store, localNotificationsProvider, appNotifications);
    runtime.attachApp(store);

    expect(before).not.toBe(appNotifications);
    expect(runtimeBackgroundDeps(runtime).notifications()).toBe(appNotifications);
    expect(runtime.runningApp()).toBe(store);
  });

  it('makes the job scheduler and the native geofence side once', () => {
    const runtime = new AppRuntime();
    expect(runtime.periodicJobs()).toBe(runtime.periodicJobs());
    // The first call supplies the notifications; the second needs none, as the channel already
    // exists.
    const channel = runtime.geofenceChannel(new FakeLocalNotifications());
    expect(runtime.geofenceChannel()).toBe(channel);
  });

  it('words notices in the running app’s language, else the device’s, as start-up would', async () => {
    const previousLanguage = process.env.LANGUAGE;
    // The first entry of the list wins, so "fr_FR:de_DE" gives "fr" until an app set to Italian is
    // attached.
    process.env.LANGUAGE = 'fr_FR:de_DE';
    try {
      const runtime = new AppRuntime();
      // No app in this runtime (a crossing started it): nothing chosen is stored here.
      expect((await runtime.localizations()).localeName).toBe('fr');
      runtime.attachApp(languageStore('it-IT'));
      expect((await runtime.localizations()).localeName).toBe('it');
    } finally {
      if (previousLanguage === undefined) delete process.env.LANGUAGE;
      else process.env.LANGUAGE = previousLanguage;
    }
  });

  describe('a background run', () => {
    it('flushes the boxes it wrote once it is over, failed or not', async () => {
      const runtime = new AppRuntime();
      const boxes = await runtime.boxStore();
      const flushes: string[] = [];
      // Counts the flushes in place of doing them.
      boxes.flushAll = async () => void flushes.push('flushed');
      const tasks = await boxes.openBox('tasks');

      await expect(
        thenFlushBoxes(
          tasks.put('t', 1).then(() => 'done'),
          runtime,
        ),
      ).resolves.toBe('done');
      expect(flushes).toEqual(['flushed']);
      // The run's own error must reach the caller, and the flush must still happen, which the
      // second entry below proves.
      await expect(thenFlushBoxes(Promise.reject(new Error('run broke')), runtime)).rejects.toThrow(
        'run broke',
      );
      expect(flushes).toEqual(['flushed', 'flushed']);
      await boxes.closeAll();
    });

    it('that never opened the boxes makes no box store to flush', async () => {
      const runtime = new AppRuntime();
      // The spy still calls the real method, so it changes nothing and just records whether a
      // store was requested.
      const made = jest.spyOn(runtime, 'boxStore');
      await thenFlushBoxes(Promise.resolve(), runtime);
      expect(made).not.toHaveBeenCalled();
    });
  });
});

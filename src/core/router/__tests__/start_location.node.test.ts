/*
 * Checks the choice of the first page in two layers. The table tests feed plain facts to
 * `startLocation` and pin the order of its rules. The `resolveStartLocation` tests cover how those
 * facts are gathered: which queries run, in what order, and what a failing or unfinished one does
 * to the result. Log lines are captured because some of these outcomes show nowhere else.
 */
import { captureLog } from '@/core/log/log';
import { RecordingGeofenceService } from '@/core/services/geofence/geofence_service.fake';

import { resolveStartLocation, startLocation } from '../start_location';

describe('startLocation', () => {
  // The rows follow the order of the rules: a launching task beats everything, then being signed
  // in, then the intro for a user who is not onboarded, then the guest choice. So a guest who has
  // not completed onboarding still gets the intro. In the escaping row "a&b c" becomes
  // "a%26b%20c"; a bare "&" would end the query value after "a".
  it.each([
    ['a launching task, nobody signed in', 't-1', false, false, false, '/tasks?highlight=t-1'],
    ['a launching task, signed in, onboarded', 't-1', true, true, false, '/tasks?highlight=t-1'],
    [
      'a launching task id that needs escaping',
      'a&b c',
      false,
      true,
      false,
      '/tasks?highlight=a%26b%20c',
    ],
    ['signed in, not onboarded', null, true, false, false, '/tasks'],
    ['signed in and onboarded', null, true, true, false, '/tasks'],
    ['onboarded, nobody signed in', null, false, true, false, '/onboarding/auth'],
    ['onboarded, a guest by choice', null, false, true, true, '/tasks'],
    ['a guest by choice who has not seen the intro', null, false, false, true, '/onboarding/intro'],
    ['a fresh start', null, false, false, false, '/onboarding/intro'],
  ])(
    '%s goes to %s',
    (_, launchTaskId, signedIn, onboardingCompleted, guestModeChosen, expected) => {
      // `launchListId` is left out here, and `startLocation` treats undefined like null.
      expect(startLocation({ launchTaskId, signedIn, onboardingCompleted, guestModeChosen })).toBe(
        expected,
      );
    },
  );

  // With `onboardingCompleted` false, a user who is not signed in would get the intro; the list
  // rule comes earlier and sends them to the shopping tab.
  it.each([
    ["a list's reminder, nobody signed in", null, false, '/shopping'],
    ["a list's reminder, signed in", null, true, '/shopping'],
    ["a task's reminder wins over a list's", 't-1', true, '/tasks?highlight=t-1'],
  ])('%s goes to %s', (_, launchTaskId, signedIn, expected) => {
    expect(
      startLocation({
        launchTaskId,
        launchListId: 'L1',
        signedIn,
        onboardingCompleted: false,
        guestModeChosen: false,
      }),
    ).toBe(expected);
  });
});

describe('resolveStartLocation', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logged = captureLog();
  });
  afterEach(() => logged.restore());

  it('starts the roaming check before asking for the launch task, and does not wait for it', async () => {
    const geofence = new RecordingGeofenceService();
    // The promise never settles, so if the roaming check were awaited, this test would time out.
    // The replacement records its own call so the order can be compared below.
    geofence.checkForBetterLocations = () => {
      geofence.calls.push({ op: 'checkForBetterLocations' });
      return new Promise(() => {});
    };
    geofence.launchTaskId = 'task-9';

    const href = await resolveStartLocation({
      geofence,
      isSignedIn: () => false,
      onboardingCompleted: false,
      isGuestModeChosen: () => false,
    });

    expect(href).toBe('/tasks?highlight=task-9');
    // The exact list proves both the order and that each query is made once.
    expect(geofence.calls.map((c) => c.op)).toEqual([
      'checkForBetterLocations',
      'getLaunchNotification',
    ]);
    expect(logged.lines).toContain('Deep Link found: task-9');
  });

  // The rejection is caught and the task id stays null, so the remaining facts decide: signed in
  // leads to the tasks tab even without onboarding.
  it('treats a failing launch query as no launch task', async () => {
    const geofence = new RecordingGeofenceService();
    geofence.getLaunchNotification = () => Promise.reject(new Error('no native side'));

    const href = await resolveStartLocation({
      geofence,
      isSignedIn: () => true,
      onboardingCompleted: false,
      isGuestModeChosen: () => false,
    });

    expect(href).toBe('/tasks');
    expect(logged.lines.some((l) => l.startsWith('Deep Link found'))).toBe(false);
  });

  it("lands on the shopping tab when a list's reminder launched the app", async () => {
    const href = await resolveStartLocation({
      geofence: new RecordingGeofenceService(),
      // Asked only when no task launched the app, which holds here because the fake's
      // `launchTaskId` is left unset.
      launchList: async () => 'L1',
      isSignedIn: () => false,
      onboardingCompleted: false,
      isGuestModeChosen: () => false,
    });

    expect(href).toBe('/shopping');
  });

  it('survives a roaming check that fails', async () => {
    const geofence = new RecordingGeofenceService();
    geofence.checkForBetterLocations = () => Promise.reject(new Error('no position'));

    const href = await resolveStartLocation({
      geofence,
      isSignedIn: () => false,
      onboardingCompleted: true,
      isGuestModeChosen: () => false,
    });
    // The roaming check is not awaited by `resolveStartLocation`, so this gives its failure
    // handler time to write the log line checked below.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(href).toBe('/onboarding/auth');
    expect(logged.lines).toContain('Splash: roaming check failed: Error: no position');
  });
});

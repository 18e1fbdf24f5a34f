/*
 * Runs the settings screen over a fake device: a test opens it, uses a control, then checks what
 * is shown, what was stored and what the platform fakes recorded. `open` replaces the shared
 * `world`, which is disposed after each test, so it has to run before anything reads the world.
 * Answers for the picture picker and the time dialogs are queued before the press that uses them.
 * State on the screen often changes at once while the write follows later, which is why
 * `world.settle()` stands before many checks of stored values.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { AppException } from '@/core/errors/app_exception';
import { hapticsProvider } from '@/core/platform/haptics';
import type { FakeHaptics } from '@/core/platform/haptics/haptics.fake';
import { settingsStateProvider } from '@/core/services/settings_service';
import { themeStateProvider } from '@/core/theme/theme_service';
import { PrivacyPolicyScreen } from '@/features/profile/presentation/privacy_policy_screen';
import { SettingsScreen } from '@/features/profile/presentation/settings_screen';
import { TermsOfServiceScreen } from '@/features/profile/presentation/terms_of_service_screen';
import { accountsWorld, type AccountsWorld, type AccountsWorldOptions } from '@test/accounts_world';

// Jest hoists this call above the imports, so the settings screen already loads with the fake. The
// factory fetches the class itself because a hoisted factory cannot use the file's imports; the
// import above brings in just the type.
jest.mock('@/core/platform/haptics/haptics', () => {
  const { FakeHaptics } = jest.requireActual('@/core/platform/haptics/haptics.fake');
  return { createHaptics: () => new FakeHaptics() };
});

/**
 * The mocked Android dialog call. It is kept as a Jest mock both to queue answers and to read back
 * the props each dialog was opened with.
 */
const timeDialog = jest.requireMock('@react-native-community/datetimepicker').DateTimePickerAndroid
  .open as jest.Mock;

/** Answers the next Android time dialog with a time, or dismisses it (null). */
function answerTimeDialog(time: { hour: number; minute: number } | null) {
  // One-time answers are used in the order they were queued, so two calls answer the start dialog
  // and then the end dialog.
  timeDialog.mockImplementationOnce(
    ({ value, onChange }: { value: Date; onChange: (event: object, date?: Date) => void }) => {
      if (time === null) {
        // A dismissal hands over a date as well, the one the dialog opened with, so the screen has
        // to go by the event type and not by whether a date came.
        onChange(
          { type: 'dismissed', nativeEvent: { timestamp: value.getTime(), utcOffset: 0 } },
          value,
        );
        return;
      }
      // A copy, because `setHours` changes the date in place and the tests later read the original
      // `value` from the recorded props.
      const date = new Date(value);
      date.setHours(time.hour, time.minute);
      onChange({ type: 'set', nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date);
    },
  );
}

let world: AccountsWorld;
afterEach(async () => {
  // Drops queued answers as well as recorded calls, so an answer a test did not use cannot reach
  // the next one.
  timeDialog.mockReset();
  await world.dispose();
});

/**
 * Renders the real settings and legal pages beside placeholders for the sign-in and tasks pages.
 * Options describe the device and the stored preferences, and they are applied before the first
 * render.
 */
async function open(options: AccountsWorldOptions = {}, path = '/settings') {
  world = await accountsWorld(options);
  world.render(
    {
      'settings/index': SettingsScreen,
      'settings/privacy': PrivacyPolicyScreen,
      'settings/terms': TermsOfServiceScreen,
      'onboarding/auth': 'auth-page',
      tasks: 'tasks-page',
    },
    path,
  );
  // Started at the tasks, the settings are not on screen yet; the test opens them itself.
  if (path !== '/tasks') await screen.findByTestId('settings-screen');
}

/**
 * Waits for a snack bar to exist, not for a particular text. Where an earlier message may still be
 * showing, the call is repeated inside `waitFor`.
 */
const snackText = async () => (await screen.findByTestId('snack-bar-text')).props.children;
/**
 * Reads the value the screen passes to the switch, so it changes only when the screen's own state
 * does.
 */
const switchValue = (id: string) => screen.getByTestId(id).props.value as boolean;
const flip = (id: string, value: boolean) =>
  fireEvent(screen.getByTestId(id), 'valueChange', value);

describe('the profile card', () => {
  // The stored default name is a marker shown in the user's language, while any other name appears
  // as typed: the last row stays the same in Polish.
  it.each([
    ['pl-PL', 'Guest User', 'Gość'],
    ['en-US', 'Guest User', 'Guest User'],
    ['pl-PL', 'Ada', 'Ada'],
  ])('in %s shows the stored name %j as %j', async (deviceLocale, stored, shown) => {
    await open({ deviceLocale, preferences: { user_name: stored } });
    expect(screen.getByTestId('profile-name-text')).toHaveTextContent(shown);
  });

  it('stores the trimmed name from the dialog', async () => {
    await open();
    fireEvent.press(screen.getByTestId('profile-name'));
    // With nothing stored, the dialog starts from the default name instead of an empty field.
    expect(screen.getByTestId('edit-name-input').props.value).toBe('Guest User');
    fireEvent.changeText(screen.getByTestId('edit-name-input'), '  Ada Lovelace ');
    fireEvent.press(screen.getByTestId('edit-name-save'));

    expect(screen.getByTestId('profile-name-text')).toHaveTextContent('Ada Lovelace');
    expect(world.prefs.getString('user_name')).toBe('Ada Lovelace');
  });

  // Three spaces trim to nothing, so they are handled like an empty field: the dialog closes and
  // the old name stays.
  it.each(['', '   '])('keeps the stored name when %j is saved', async (typed) => {
    await open({ preferences: { user_name: 'Ada' } });
    fireEvent.press(screen.getByTestId('profile-name'));
    fireEvent.changeText(screen.getByTestId('edit-name-input'), typed);
    fireEvent.press(screen.getByTestId('edit-name-save'));

    expect(screen.queryByTestId('edit-name-dialog')).toBeNull();
    expect(screen.getByTestId('profile-name-text')).toHaveTextContent('Ada');
    expect(world.prefs.getString('user_name')).toBe('Ada');
  });

  it('shows and stores a picked picture, and keeps things as they were when cancelled', async () => {
    await open();
    // One answer is used for each opening of the picker: null stands for a cancelled choice, then
    // comes a path with a space in it.
    world.picker.answers.push(null, '/data/user/0/app/cache/ImagePicker/a b.jpeg');
    fireEvent.press(screen.getByTestId('profile-picture'));
    await world.settle();
    expect(screen.getByTestId('profile-picture-portrait')).toBeTruthy();
    expect(world.prefs.getString('profile_image')).toBeNull();

    fireEvent.press(screen.getByTestId('profile-picture'));
    const picture = await screen.findByTestId('profile-picture-file');
    // The shown source is a file URI with the space written as %20, while the preference below
    // keeps the plain path. Storing the URI instead would risk encoding it a second time on the
    // next read.
    expect(picture.props.source).toEqual({
      uri: 'file:///data/user/0/app/cache/ImagePicker/a%20b.jpeg',
    });
    expect(world.prefs.getString('profile_image')).toBe(
      '/data/user/0/app/cache/ImagePicker/a b.jpeg',
    );
  });

  it('falls back to the portrait when the stored picture is gone, and to the packaged one offline', async () => {
    await open({ preferences: { profile_image: '/gone/picture.jpg' } });
    // No image is really loaded in a test, so the failure is sent by hand. The first one moves
    // from the stored file to the online portrait.
    fireEvent(screen.getByTestId('profile-picture-file'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    const portrait = screen.getByTestId('profile-picture-portrait');
    expect(portrait.props.source.uri).toMatch(/^https:\/\//);

    // The second failure moves from the portrait to the packaged picture, which needs no network.
    fireEvent(portrait, 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByTestId('profile-picture-fallback')).toBeTruthy();
  });

  it('says so when the picker fails', async () => {
    await open();
    // An exception in the queue makes the picker fail instead of answering.
    world.picker.answers.push(new AppException('no gallery'));
    fireEvent.press(screen.getByTestId('profile-picture'));
    expect(await snackText()).toBe('Error: Exception: no gallery');
  });
});

describe('the notification switches', () => {
  // The test ids and the stored keys do not always match: the offers switch writes
  // `smart_reminders_enabled`. All five start on with nothing stored, so turning each one off
  // proves a write.
  it.each([
    ['settings-push', 'push_notifications_enabled'],
    ['settings-sound', 'sounds_enabled'],
    ['settings-vibration', 'vibration_enabled'],
    ['settings-offers', 'smart_reminders_enabled'],
    ['settings-quiet-hours', 'quiet_hours_enabled'],
  ])('%s stores "%s"', async (id, key) => {
    await open();
    expect(switchValue(id)).toBe(true);
    flip(id, false);
    // Checked before settling: the switch follows the press at once and does not wait for the
    // write.
    expect(switchValue(id)).toBe(false);
    await world.settle();
    expect(world.prefs.getBool(key)).toBe(false);
  });

  // On is the default, so a stored false has to be told apart from a missing value.
  it('reads vibration off when it is stored off', async () => {
    await open({ preferences: { vibration_enabled: false } });
    expect(switchValue('settings-vibration')).toBe(false);
  });

  it('turns night mode on from the system mode', async () => {
    await open();
    // Following the system reads as off here; the switch is on once the mode is dark.
    expect(switchValue('settings-night-mode')).toBe(false);
    flip('settings-night-mode', true);
    expect(world.store.get(themeStateProvider).mode).toBe('dark');
    expect(switchValue('settings-night-mode')).toBe(true);
    expect(world.prefs.getString('theme_mode')).toBe('dark');
  });
});

describe('quiet hours', () => {
  it('reads 22:00 - 07:00 by default, and the explanation while off', async () => {
    await open();
    expect(screen.getByTestId('settings-quiet-hours-subtitle')).toHaveTextContent('22:00 - 07:00');
    flip('settings-quiet-hours', false);
    expect(screen.getByTestId('settings-quiet-hours-subtitle')).toHaveTextContent(
      'Mute all notification sounds during these hours',
    );
    // While quiet hours are off there is no range to change, so the edit button goes together with
    // the times.
    expect(screen.queryByTestId('settings-quiet-hours-edit')).toBeNull();
  });

  it('asks for the start, then the end, from the stored times, and stores both', async () => {
    // Times are stored as minutes since midnight: 1350 is 22 * 60 + 30, so 22:30, and 405 is 6 *
    // 60 + 45, so 06:45.
    await open({ preferences: { quiet_hours_start: 1350, quiet_hours_end: 405 } });
    answerTimeDialog({ hour: 23, minute: 5 });
    answerTimeDialog({ hour: 6, minute: 30 });
    fireEvent.press(screen.getByTestId('settings-quiet-hours-edit'));

    await waitFor(() =>
      expect(screen.getByTestId('settings-quiet-hours-subtitle')).toHaveTextContent(
        '23:05 - 06:30',
      ),
    );
    expect(world.prefs.getInt('quiet_hours_start')).toBe(23 * 60 + 5);
    expect(world.prefs.getInt('quiet_hours_end')).toBe(6 * 60 + 30);
    // Each dialog has to open at the stored time, and the end must still read 06:45 after a new
    // start was chosen.
    const [first, second] = timeDialog.mock.calls.map(([props]) => props);
    expect([first.value.getHours(), first.value.getMinutes()]).toEqual([22, 30]);
    expect([second.value.getHours(), second.value.getMinutes()]).toEqual([6, 45]);
    expect(first).toMatchObject({ mode: 'time', is24Hour: true });
  });

  // The number of answers is also the number of dialogs expected: cancelling the start opens no
  // second one.
  it.each([
    ['the start', [null]],
    ['the end', [{ hour: 23, minute: 0 }, null]],
  ])('changes nothing when %s is cancelled', async (_, answers) => {
    await open();
    for (const answer of answers) answerTimeDialog(answer);
    fireEvent.press(screen.getByTestId('settings-quiet-hours-edit'));
    await world.settle();

    expect(timeDialog).toHaveBeenCalledTimes(answers.length);
    // In the second case a start of 23:00 was already chosen, so null here shows that the start is
    // not written until the end is known too.
    expect(world.prefs.getInt('quiet_hours_start')).toBeNull();
    expect(screen.getByTestId('settings-quiet-hours-subtitle')).toHaveTextContent('22:00 - 07:00');
  });
});

describe('the default radius', () => {
  // 50 lies below the slider's range of 100 to 2000. The label tells the truth about the stored
  // value, while the slider and its accessibility text are held at 100.
  it('shows a stored 50 as 50m with the slider at 100', async () => {
    await open({ preferences: { default_radius: 50 } });
    expect(screen.getByTestId('settings-radius-value')).toHaveTextContent('50m');
    const slider = screen.getByTestId('settings-radius-slider');
    expect(slider.props.value).toBe(100);
    expect(slider.props.accessibilityValue).toEqual({
      min: 100,
      max: 2000,
      now: 100,
      text: '100m',
    });
  });

  it('sets the radius with a selection click when the slider moves', async () => {
    await open();
    const haptics = world.store.get(hapticsProvider) as FakeHaptics;
    fireEvent(screen.getByTestId('settings-radius-slider'), 'valueChange', 100);
    // The event reporting 100 plays nothing; the change to 250 gives exactly one click.
    expect(haptics.played).toEqual([]);

    fireEvent(screen.getByTestId('settings-radius-slider'), 'valueChange', 250);
    // The state changes at once, while the stored value is read after settling.
    expect(world.store.get(settingsStateProvider)).toBe(250);
    expect(screen.getByTestId('settings-radius-value')).toHaveTextContent('250m');
    expect(haptics.played).toEqual(['selection']);
    await world.settle();
    expect(world.prefs.getDouble('default_radius')).toBe(250);
  });
});

describe('active tracking', () => {
  // A refusal that can be asked again and a permanent one end alike: a message, the switch still
  // off and no call to the engine.
  it.each(['denied', 'deniedForever'] as const)(
    'with the location %s says so and stores nothing',
    async (level) => {
      // Tracking is on unless stored otherwise, so it is stored off here to leave something to
      // turn on.
      await open({
        locationPermission: level,
        preferences: { background_tracking_enabled: false },
      });
      flip('settings-tracking', true);
      expect(await snackText()).toBe('No location permission!');
      expect(switchValue('settings-tracking')).toBe(false);
      expect(world.prefs.getBool('background_tracking_enabled')).toBe(false);
      expect(world.geofence.calls).toEqual([]);
    },
  );

  it('shows a failed permission check and stores nothing', async () => {
    await open({ preferences: { background_tracking_enabled: false } });
    // An exception in place of a level makes the check throw. It is set after `open`, so start-up
    // still ran with a working check.
    world.location.permission = new AppException('location services unavailable');
    flip('settings-tracking', true);
    expect(await snackText()).toBe('Error: Exception: location services unavailable');
    expect(switchValue('settings-tracking')).toBe(false);
    expect(world.prefs.getBool('background_tracking_enabled')).toBe(false);
  });

  it('asks for the activity permission, and explains a refusal with a way to the settings', async () => {
    await open({ preferences: { background_tracking_enabled: false } });
    // `answer` is the status before asking and `afterRequest` the one the system's question gives.
    world.activity.answer = 'DENIED';
    // The refusal comes with a prefix here, unlike the plain form in other tests, and must still
    // be understood as one.
    world.activity.afterRequest = 'PermissionStatus.DENIED';
    flip('settings-tracking', true);

    expect(await screen.findByText('Permission Required')).toBeTruthy();
    expect(world.activity.requests).toBe(1);
    // The preference stays off after the refusal; opening the system settings below does not turn
    // it on either.
    expect(world.prefs.getBool('background_tracking_enabled')).toBe(false);
    fireEvent.press(screen.getByTestId('settings-activity-open'));
    await world.settle();
    expect(world.permissions.settingsOpened).toBe(1);
  });

  it('turns on: stores it, registers the check and starts the engine', async () => {
    await open({ preferences: { background_tracking_enabled: false } });
    world.activity.answer = 'DENIED';
    world.activity.afterRequest = 'GRANTED';
    flip('settings-tracking', true);

    expect(await snackText()).toBe('Smart Mode ON 🚗');
    expect(switchValue('settings-tracking')).toBe(true);
    expect(world.prefs.getBool('background_tracking_enabled')).toBe(true);
    // Turning on has three effects, the stored flag, the periodic check and the engine, and
    // leaving one out would make the switch promise more than the app does.
    expect(world.jobs.registered.has('geofencing_periodic')).toBe(true);
    expect(world.geofence.calls).toEqual([{ op: 'startMonitoring' }]);
    // The movement context, which does not ask at start-up, listens once granted.
    expect(world.activity.subscriptions).toBe(1);
  });

  it('in a browser, which recognises no activity, turns off and on again without asking', async () => {
    await open();
    // Both answers below are refusals, so the switch could not come on if the activity permission
    // were consulted where it is unavailable.
    world.activity.available = false;
    world.activity.answer = 'DENIED';
    world.activity.afterRequest = 'DENIED';
    // Tracking is on by default, so it is turned off first to reach the step under test.
    flip('settings-tracking', false);
    await waitFor(() => expect(switchValue('settings-tracking')).toBe(false));
    flip('settings-tracking', true);

    await waitFor(() => expect(switchValue('settings-tracking')).toBe(true));
    expect(screen.queryByText('Permission Required')).toBeNull();
    expect(world.activity.requests).toBe(0);
    expect(world.prefs.getBool('background_tracking_enabled')).toBe(true);
  });

  it('turning on asks for notifications where never asked: the check reminds by one', async () => {
    await open({ preferences: { background_tracking_enabled: false } });
    // Set after the world is built, which otherwise has this question answered already.
    world.notifications.permission = 'default';
    flip('settings-tracking', true);

    await waitFor(() => expect(switchValue('settings-tracking')).toBe(true));
    expect(world.notifications.permissionRequests).toBe(1);
  });

  it('turns off: stores it, cancels the check and stops the engine', async () => {
    await open();
    flip('settings-tracking', false);

    expect(await snackText()).toBe('Smart Mode OFF. Battery safe 🔋');
    expect(switchValue('settings-tracking')).toBe(false);
    expect(world.prefs.getBool('background_tracking_enabled')).toBe(false);
    // Cancels the same job name that turning on registers; under another name the periodic check
    // would go on running.
    expect(world.jobs.cancelled).toEqual(['geofencing_periodic']);
    expect(world.geofence.calls).toEqual([{ op: 'stopMonitoring' }]);
  });
});

describe('language and accent colour', () => {
  it('switches the language at once and back to the device', async () => {
    await open();
    fireEvent.press(screen.getByTestId('settings-language-pl'));
    // The title serves as the sign that the whole screen was redrawn in the other language without
    // a restart.
    await waitFor(() =>
      expect(screen.getByTestId('settings-title')).toHaveTextContent('Ustawienia'),
    );
    expect(world.prefs.getString('app_locale')).toBe('pl');
    expect(screen.getByTestId('settings-language-pl').props.accessibilityState.checked).toBe(true);

    fireEvent.press(screen.getByTestId('settings-language-system'));
    await waitFor(() => expect(screen.getByTestId('settings-title')).toHaveTextContent('Settings'));
    // Following the device is stored as a missing value, not as a language of its own.
    expect(world.prefs.getString('app_locale')).toBeNull();
  });

  it('marks the current accent and stores a new one', async () => {
    await open();
    // The test id ends in the colour in base 16, so 0xff00bcd4 gives `settings-accent-ff00bcd4`.
    const dot = (argb: number) => screen.getByTestId(`settings-accent-${argb.toString(16)}`);
    expect(dot(0xff00bcd4).props.accessibilityState.checked).toBe(true);
    fireEvent.press(dot(0xffab47bc));
    expect(dot(0xffab47bc).props.accessibilityState.checked).toBe(true);
    expect(dot(0xff00bcd4).props.accessibilityState.checked).toBe(false);
    // Stored as the full number with its leading ff, the same form the ids are built from.
    expect(world.prefs.getInt('theme_color')).toBe(0xffab47bc);
  });
});

describe('the account', () => {
  it('offers sign-in to a guest', async () => {
    await open();
    fireEvent.press(screen.getByTestId('settings-sign-in'));
    expect(await screen.findByTestId('auth-page')).toBeTruthy();
  });

  // An account may have no email, so the row falls back to a fixed text while the user id is still
  // shown.
  it.each([
    ['ada@example.com', 'ada@example.com'],
    [null, 'Unknown email'],
  ])('shows who is signed in (%s)', async (email, shown) => {
    await open();
    // Signing in notifies the screen from outside any press, so it is wrapped in act to let the
    // redraw finish.
    await act(async () => {
      world.auth.signInAs({ uid: 'uid-42', email });
    });
    expect(await screen.findByTestId('settings-logged-in-as-subtitle')).toHaveTextContent(shown);
    expect(screen.getByTestId('settings-user-id-subtitle')).toHaveTextContent('uid-42');
  });

  it('copies the user id, or says it could not', async () => {
    await open();
    await act(async () => {
      world.auth.signInAs({ uid: 'uid-42' });
    });
    fireEvent.press(await screen.findByTestId('settings-copy-id'));
    expect(await snackText()).toBe('ID copied to clipboard');
    expect(world.clipboard.text).toBe('uid-42');

    world.clipboard.failWith = new AppException('Clipboard: the text was not copied');
    fireEvent.press(screen.getByTestId('settings-copy-id'));
    // The message from the first copy may still be up, so the check repeats until the failure has
    // replaced it.
    await waitFor(async () =>
      expect(await snackText()).toBe('Error: Exception: Clipboard: the text was not copied'),
    );
  });

  it('signs out only after the confirmation, then shows the sign-in screen alone', async () => {
    // Settings opened over another page: signing out leaves nothing to go back to.
    await open({}, '/tasks');
    // Pushed on top of the tasks so that there is a page to go back to; opened directly, the last
    // check on `canGoBack` would prove nothing.
    act(() => router.push('/settings'));
    await screen.findByTestId('settings-screen');
    await act(async () => {
      world.auth.signInAs({ uid: 'uid-42' });
    });
    fireEvent.press(await screen.findByTestId('settings-sign-out'));
    const dialog = screen.getByTestId('sign-out-dialog');
    expect(dialog).toHaveTextContent(/Are you sure you want to sign out/);
    fireEvent.press(screen.getByTestId('sign-out-cancel'));
    // Opening the dialog and cancelling it must not touch the account.
    expect(world.auth.currentUser).not.toBeNull();

    fireEvent.press(screen.getByTestId('settings-sign-out'));
    fireEvent.press(screen.getByTestId('sign-out-confirm'));
    expect(await screen.findByTestId('auth-page')).toBeTruthy();
    expect(world.auth.currentUser).toBeNull();
    // False shows that the tasks and the settings were both removed from the history, not just
    // covered.
    expect(router.canGoBack()).toBe(false);
    // Said over the sign-in screen, which replaced the settings that posted it.
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Sign Out OK');
  });
});

describe('developer mode', () => {
  // The presses come one after another without waiting, as quick taps on the row would.
  const tapVersion = (times: number) => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId('settings-version'));
  };

  it('comes on at the seventh tap on the version row, and only then', async () => {
    await open();
    expect(screen.getByTestId('settings-version-subtitle')).toHaveTextContent('1.0.0+1');
    // Six taps leave no trace, not even a hint, so the seventh below is what switches the mode on.
    tapVersion(6);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.queryByTestId('settings-debug')).toBeNull();

    tapVersion(1);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(
      'You are a developer now! 👩‍💻👨‍💻 (Debug Mode On)',
    );
    expect(screen.getByTestId('settings-debug')).toBeTruthy();

    // An eighth tap must not add the developer section a second time.
    tapVersion(1);
    expect(screen.getAllByTestId('settings-debug')).toHaveLength(1);
  });

  it('adds the test stays, finds the habit in them and lists it', async () => {
    await open();
    // The debug buttons exist only after the mode is on, so the seven taps come first.
    tapVersion(7);
    fireEvent.press(screen.getByTestId('debug-simulate'));
    await waitFor(async () => expect(await snackText()).toBe('Added 3 Fake Visits!'));
    // The three stays are really in the store, and the analysis below reads them from there, so
    // the order of the two presses matters.
    expect(world.boxes.box('location_visits').length).toBe(3);

    fireEvent.press(screen.getByTestId('debug-analyse'));
    await waitFor(async () => expect(await snackText()).toBe('Analysis Done. Found 1 New Habits.'));

    fireEvent.press(screen.getByTestId('debug-habits'));
    // Searching inside the row keeps the checks from matching text elsewhere in the dialog or on
    // the screen behind it.
    const row = within(await screen.findByTestId('habits-dialog')).getByTestId('habit-0');
    expect(within(row).getByText('Unknown Place')).toBeTruthy();
    // Reads the child text itself, so the line break and the single decimal of the score are part
    // of the comparison.
    expect(within(row).getByText(/^Score/).props.children).toBe(
      'Score: 3.0, Visits: 3\nLat: 52.2298',
    );
  });

  it('shows a failure of the tools instead of throwing it', async () => {
    await open();
    tapVersion(7);
    // Closing the storage beneath the tools makes the analysis fail. Only the start of the message
    // is checked, since the rest is the storage's own wording.
    await world.boxes.closeAll();
    fireEvent.press(screen.getByTestId('debug-analyse'));
    expect(await snackText()).toMatch(/^Error: /);
  });
});

describe('the legal pages', () => {
  it.each([
    ['settings-privacy', 'privacy-screen', '1. Wstęp'],
    ['settings-terms', 'terms-screen', 'support@wendora.app'],
  ])('%s opens %s in the shown language', async (row, page, text) => {
    // A Polish device makes the expected texts differ from the English ones, so a page stuck in
    // one language would be noticed.
    await open({ deviceLocale: 'pl-PL' });
    fireEvent.press(screen.getByTestId(row));
    const shown = await screen.findByTestId(page);
    // The dot is escaped so that it matches itself. `replace` with a string changes the first
    // match only, which is enough while each text has a single dot.
    expect(shown).toHaveTextContent(new RegExp(text.replace('.', '\\.')));
    expect(shown).toHaveTextContent(/Ostatnia aktualizacja: Grudzień 2025/);

    fireEvent.press(screen.getByTestId('legal-back'));
    // Going back removes the legal page and returns to the settings that opened it.
    await waitFor(() => expect(screen.queryByTestId(page)).toBeNull());
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });
});

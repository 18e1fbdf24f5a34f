/*
 * Checks which problems a banner reports about place reminders and what its buttons do, using
 * fakes for the device. A test states the device as changes to `fine`; `show` writes them into the
 * fakes through `arrange`, renders and settles, and `lines` reads the banner back as pairs of
 * problem and text. Buttons are then pressed and the fakes asked what they recorded. `comeBack`
 * plays the return to the foreground through the `AppState` listeners captured in `beforeEach`, so
 * it needs a rendered banner. The closing contrast check renders nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { nativeGeofenceProvider } from '@/core/platform/geofence';
import { FakeNativeGeofence } from '@/core/platform/geofence/geofence.fake';
import type { LocationPermissionLevel } from '@/core/platform/location';
import type { NotificationPermission } from '@/core/platform/notifications';
import { supply } from '@/core/registry';
import { AppTheme } from '@/core/theme/app_theme';
import { AppLocalizationsPl } from '@/l10n';

import { ReminderPermissionBanner } from '../reminder_permission_banner';
import { tasksWorld, type TasksWorld } from './tasks_world';

let world: TasksWorld;
let native: FakeNativeGeofence;
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(async () => {
  world = await tasksWorld();
  native = new FakeNativeGeofence();
  // Supplied before anything renders, so that the banner works with the same fake the tests drive
  // through `platformError` and inspect through `callsOf`.
  supply(world.store, nativeGeofenceProvider, native);
  appStateListeners = [];
  // Collects the listeners instead of registering them with the platform, so that `comeBack` can
  // call them. The returned `remove` takes the listener out of the list again, so an unmounted
  // component is no longer called.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});

afterEach(() => world.dispose());

const l10n = AppLocalizationsPl;

/** The device as the banner finds it. */
interface Device {
  notifications: NotificationPermission;
  /** denied: may still be asked; deniedForever: only the settings can change it. */
  foreground: 'granted' | 'denied' | 'deniedForever';
  /**
   * Matters only while `foreground` is granted; `arrange` ignores it otherwise.
   */
  background: boolean;
  /**
   * The device-wide switch, independent of the app's permission: location can be granted and still
   * be off.
   */
  locationOn: boolean;
  /** The platform's last refusal of the fences, as the native side reports it. */
  failure: null | 'Geofencing not available.' | 'Too many geofences.';
}

/**
 * A device with nothing in the way, for which the banner stays away. Tests spread their changes
 * over it, so what a row names is all that is wrong.
 */
const fine: Device = {
  notifications: 'granted',
  foreground: 'granted',
  background: true,
  locationOn: true,
  failure: null,
};

/**
 * Has to run before the render, since the banner reads the fakes from then on.
 */
async function arrange(device: Device) {
  world.notifications.permission = device.notifications;
  // Folds two fields into the single level the location fake knows. Granted with background gives
  // `always`, granted without it gives `whileInUse`, and a refusal passes through unchanged
  // whatever `background` says.
  world.location.permission = (
    device.foreground !== 'granted'
      ? device.foreground
      : device.background
        ? 'always'
        : 'whileInUse'
  ) as LocationPermissionLevel;
  world.location.serviceEnabled = device.locationOn;
  // Gives the native fake a fence, so that a failure reported next concerns something that was
  // really handed over. It never enters the task box.
  await native.addGeofence({
    id: 't1',
    lat: 52.2,
    lng: 21,
    radius: 200,
    title: 'T',
    transitionType: 1,
  });
  if (device.failure !== null) await native.platformError(device.failure);
}

async function show(device: Device) {
  await arrange(device);
  world.render(<ReminderPermissionBanner />);
  await world.settle();
}

/** Each line of the banner: its problem and its text. */
const lines = () =>
  screen
    .queryAllByTestId(/^reminder-problem-[a-zA-Z]+$/)
    .map((row) => [
      String(row.props.testID).replace('reminder-problem-', ''),
      screen.getByTestId(`${row.props.testID}-text`).props.children,
    ]);

/**
 * Null when the line offers no button. The id has a hyphen before `fix`, which the letters-only
 * pattern in `lines` doesn't match, so a button is not counted as a problem of its own.
 */
const fixOf = (kind: string) => screen.queryByTestId(`reminder-problem-${kind}-fix`);

async function comeBack() {
  await act(async () => {
    // Loops over a copy, because a listener that removes itself while being called would shift the
    // original array and make the loop skip its neighbour.
    for (const listener of [...appStateListeners]) listener('active');
  });
  await world.settle();
}

describe('the reminder banner', () => {
  // A row holds a name, the changes to `fine` and the expected lines in display order:
  // notifications, then location, then fences. Two rules show in the combinations: refused
  // location gives one `noLocation` line without a `noBackground` next to it, and refused fences
  // give no `registration` line while background location is missing.
  it.each<[string, Partial<Device>, [string, string][]]>([
    ['nothing in the way', {}, []],
    [
      'notifications never asked',
      { notifications: 'default' },
      [['notifications', l10n.reminderNotificationsOff]],
    ],
    [
      'notifications refused',
      { notifications: 'denied' },
      [['notifications', l10n.reminderNotificationsOff]],
    ],
    [
      'location in front only',
      { background: false },
      [['noBackground', l10n.reminderNoBackground]],
    ],
    ['location refused', { foreground: 'denied' }, [['noLocation', l10n.reminderNoLocation]]],
    [
      'location refused for good',
      { foreground: 'deniedForever' },
      [['noLocation', l10n.reminderNoLocation]],
    ],
    ['location switched off', { locationOn: false }, [['locationOff', l10n.reminderServiceOff]]],
    [
      'geofencing not available',
      { failure: 'Geofencing not available.' },
      [['registration', l10n.reminderRegistrationUnavailable]],
    ],
    [
      'fences refused',
      { failure: 'Too many geofences.' },
      [['registration', l10n.reminderRegistrationRefused]],
    ],
    [
      // The first run with both questions answered no.
      'notifications and location refused',
      { notifications: 'denied', foreground: 'denied' },
      [
        ['notifications', l10n.reminderNotificationsOff],
        ['noLocation', l10n.reminderNoLocation],
      ],
    ],
    [
      'notifications refused, location off, front only',
      { notifications: 'denied', locationOn: false, background: false },
      [
        ['notifications', l10n.reminderNotificationsOff],
        ['locationOff', l10n.reminderServiceOff],
        ['noBackground', l10n.reminderNoBackground],
      ],
    ],
    [
      // The refusal follows from the missing permission: its button is the one that helps.
      'fences refused for want of background location',
      { background: false, failure: 'Too many geofences.' },
      [['noBackground', l10n.reminderNoBackground]],
    ],
    [
      'notifications refused and fences refused',
      { notifications: 'denied', failure: 'Too many geofences.' },
      [
        ['notifications', l10n.reminderNotificationsOff],
        ['registration', l10n.reminderRegistrationRefused],
      ],
    ],
  ])('%s', async (_, device, expected) => {
    await show({ ...fine, ...device });

    expect(lines()).toEqual(expected);
    // The container must be gone too when there are no lines; otherwise an empty box would stay on
    // the screen.
    expect(screen.queryByTestId('reminder-permission-banner') !== null).toBe(expected.length > 0);
  });

  it('shows without any task: a fresh install learns at once why nothing will remind it', async () => {
    // The banner must not depend on stored tasks. The fence that `arrange` adds lives in the
    // native fake only, so the box stays empty throughout.
    expect(world.tasksBox().values).toEqual([]);
    await show({ ...fine, notifications: 'denied', foreground: 'denied' });
    expect(lines().map(([kind]) => kind)).toEqual(['notifications', 'noLocation']);
  });

  // After the device come the problem, the button's name, a probe and its expected result. The
  // probe is a function for two reasons: Jest builds the table before `beforeEach` has assigned
  // `world` and `native`, and the count has to be read after the press.
  it.each<[string, Partial<Device>, string, string, () => unknown, unknown]>([
    [
      'notifications never asked: the system question',
      { notifications: 'default' },
      'notifications',
      l10n.allowNotifications,
      () => world.notifications.permissionRequests,
      1,
    ],
    [
      'notifications refused: the notification settings',
      { notifications: 'denied' },
      'notifications',
      l10n.openNotificationSettings,
      () => world.permissions.notificationSettingsOpened,
      1,
    ],
    [
      'location switched off: the location settings',
      { locationOn: false },
      'locationOff',
      l10n.openLocationSettings,
      () => world.location.settingsOpened,
      ['location'],
    ],
    [
      'location refused: the system question',
      { foreground: 'denied' },
      'noLocation',
      l10n.allowLocationAccess,
      () => world.location.permissionRequests,
      1,
    ],
    [
      "location refused for good: the app's settings",
      { foreground: 'deniedForever' },
      'noLocation',
      l10n.openAppSettings,
      () => world.location.settingsOpened,
      ['app'],
    ],
    [
      'geofencing not available: the location settings',
      { failure: 'Geofencing not available.' },
      'registration',
      l10n.openLocationSettings,
      () => world.location.settingsOpened,
      ['location'],
    ],
    [
      'fences refused: a new registration',
      { failure: 'Too many geofences.' },
      'registration',
      l10n.retryPlaceReminders,
      () => native.callsOf('retryRegistration').length,
      1,
    ],
  ])('%s', async (_, device, kind, name, done, expected) => {
    await show({ ...fine, ...device });

    // Finds the button by role and accessible name, so a wrong label fails here even if the action
    // behind it were right. The same problem can carry different buttons: refused notifications
    // lead to the settings, never asked ones to the system question.
    await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    await world.settle();
    expect(done()).toEqual(expected);
  });

  it.each<[string, 'whileInUse' | 'denied', number]>([
    ['granted: monitoring starts now, not at the next launch', 'whileInUse', 1],
    ['refused: nothing starts', 'denied', 0],
  ])('location asked from the banner, %s', async (_, answer, starts) => {
    await show({ ...fine, foreground: 'denied' });
    // Sets what the fake will answer when the button asks. The device itself is still at `denied`
    // when the banner is shown.
    world.location.requestAnswer = answer;
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: l10n.allowLocationAccess })),
    );
    await world.settle();
    // Monitoring is recorded by the world's own geofence fake, not by `native`, which only
    // receives the fences. Other calls in the record are filtered out.
    expect(world.geofence.calls.filter((call) => call.op === 'startMonitoring')).toHaveLength(
      starts,
    );
  });

  it('background location: explains first, then asks; refused, the line stays', async () => {
    await show({ ...fine, background: false });
    fireEvent.press(screen.getByRole('button', { name: l10n.allowLocationAlways }));

    expect(screen.getByTestId('background-location-dialog')).toBeTruthy();
    expect(screen.getByText(l10n.backgroundLocationExplanation)).toBeTruthy();
    // Pressing the banner's button opens the explanation and nothing more; the count may rise only
    // after continue.
    expect(world.location.backgroundRequests).toBe(0);
    await act(async () => fireEvent.press(screen.getByTestId('background-location-continue')));
    await world.settle();

    expect(world.location.backgroundRequests).toBe(1);
    // The level is still short of `always` after the refusal, so the problem has to remain on
    // show.
    expect(lines()).toEqual([['noBackground', l10n.reminderNoBackground]]);
  });

  it('background location: "not now" asks nothing', async () => {
    await show({ ...fine, background: false });
    fireEvent.press(screen.getByRole('button', { name: l10n.allowLocationAlways }));
    await act(async () => fireEvent.press(screen.getByTestId('background-location-not-now')));

    // Declining the explanation must close it without ever reaching the system question.
    expect(world.location.backgroundRequests).toBe(0);
    expect(screen.queryByTestId('background-location-dialog')).toBeNull();
  });

  it('goes once the system question is answered yes', async () => {
    await show({ ...fine, notifications: 'default' });
    world.notifications.permission = 'default';
    // Bound to its object because it is called on its own below; unbound, it would lose `this`.
    const request = world.notifications.requestPermission.bind(world.notifications);
    // Switches the permission to granted before the original request runs, so whatever the banner
    // reads afterwards finds the new state. The original still does its own part and supplies the
    // result.
    world.notifications.requestPermission = async () => {
      world.notifications.permission = 'granted';
      return request();
    };

    await act(async () => fireEvent.press(fixOf('notifications')!));
    await world.settle();
    expect(screen.queryByTestId('reminder-permission-banner')).toBeNull();
  });

  it('is checked again when the app comes back to the front from the settings', async () => {
    await show({ ...fine, background: false, locationOn: false });
    expect(lines().map(([kind]) => kind)).toEqual(['locationOff', 'noBackground']);

    // Changes the device behind the banner's back, as the settings page would. Two problems are
    // solved at once, and a single return to the front has to clear both.
    world.location.serviceEnabled = true;
    world.location.permission = 'always';
    await comeBack();
    expect(screen.queryByTestId('reminder-permission-banner')).toBeNull();
  });

  it('back from the location page with "geofencing not available", registers the fences again', async () => {
    await show({ ...fine, failure: 'Geofencing not available.' });
    expect(lines().map(([kind]) => kind)).toEqual(['registration']);

    await comeBack();
    // Returning must retry by itself, without a press on the banner, and do it once.
    expect(native.callsOf('retryRegistration')).toHaveLength(1);
    // The platform took the fences: the failure is gone, and with it the banner.
    expect(screen.queryByTestId('reminder-permission-banner')).toBeNull();
  });

  it('follows a failure the native side reports while shown', async () => {
    await show(fine);
    expect(lines()).toEqual([]);

    // Neither a press nor a return to the front happens here: the report from the native side
    // alone must update the banner already shown.
    await act(() => native.platformError('Geofencing not available.'));
    await world.settle();
    expect(lines().map(([kind]) => kind)).toEqual(['registration']);
  });

  it('opens a settings page once for a quick second press', async () => {
    await show({ ...fine, locationOn: false });
    // The element is looked up once and pressed twice with nothing awaited in between, so the
    // second press comes before the first has settled. Without a guard the record would hold two
    // entries.
    const button = fixOf('locationOff')!;
    fireEvent.press(button);
    fireEvent.press(button);
    await world.settle();
    expect(world.location.settingsOpened).toEqual(['location']);
  });

  it('in a browser: no background to ask for, and no button where no page can be opened', async () => {
    world.location.remindersNeedBackground = false;
    // Both refusals here could be changed only on a settings page. With no such page to open, the
    // lines stay as information and lose their buttons.
    world.permissions.hasSettingsPages = false;
    await show({
      ...fine,
      notifications: 'denied',
      foreground: 'deniedForever',
      background: false,
    });

    expect(lines().map(([kind]) => kind)).toEqual(['notifications', 'noLocation']);
    expect(fixOf('notifications')).toBeNull();
    expect(fixOf('noLocation')).toBeNull();
  });

  it('in a browser, a question not yet asked is asked from the page', async () => {
    world.location.remindersNeedBackground = false;
    world.permissions.hasSettingsPages = false;
    await show({ ...fine, notifications: 'default', foreground: 'denied' });

    // Unlike refusals, these two can still be answered through a system question, which needs no
    // settings page, so both buttons remain.
    expect(fixOf('notifications')).not.toBeNull();
    expect(fixOf('noLocation')).not.toBeNull();
  });

  // The three accent colours the settings offer, in both themes.
  it.each(
    [0xff00bcd4, 0xffab47bc, 0xffec407a].flatMap((seed) =>
      (['lightTheme', 'darkTheme'] as const).map((theme) => [theme, seed] as const),
    ),
  )('reads at AA contrast in the %s of seed %s', (theme, seed) => {
    const { scheme } = AppTheme[theme](seed);
    // WCAG level AA asks for at least 4.5 to 1 for text of normal size. The pair comes straight
    // from the generated colour scheme, so a change in how the theme derives its colours is
    // noticed here.
    expect(contrast(scheme.errorContainer, scheme.onErrorContainer)).toBeGreaterThan(4.5);
  });
});

/** WCAG contrast ratio of two ARGB colours. */
function contrast(a: number, b: number): number {
  const luminance = (argb: number) => {
    // The shifts pick red, green and blue, and alpha is left out: 0xff00bcd4 gives 0, 188 and 212.
    // Shifting turns such a number negative in 32 bits, but the mask keeps just the low byte, so
    // the channels come out right.
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const c = ((argb >> shift) & 0xff) / 255;
      // Undoes the sRGB gamma curve, since luminance has to be summed from linear light. Very dark
      // values lie on the straight part of the curve and are simply divided.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    // The weights add up to 1, so black gives 0 and white gives 1.
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted from light to dark, so the order of the arguments doesn't matter and the ratio is never
  // below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // Black on white gives 1.05 / 0.05 = 21, the highest possible; two equal colours give 1.
  return (hi + 0.05) / (lo + 0.05);
}

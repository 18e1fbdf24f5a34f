/*
 * Drives the whole app shell through its routes and checks where it ends up: the screen shown, the
 * path the router reports and what the store holds. A test renders the shell at a start URL, waits
 * for a screen by its test id, then presses something, sets a provider or drives a fake taken from
 * the same store. The boxes have to be open before the render, so a hook opens them ahead of every
 * test and another lets go of them afterwards.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { captureLog } from '@/core/log/log';
import { localNotificationsProvider } from '@/core/platform/notifications';
import type { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { widgetBridgeProvider } from '@/core/platform/widget_bridge';
import type { FakeWidgetBridge } from '@/core/platform/widget_bridge/widget_bridge.fake';
import {
  launchActionProvider,
  launchActionStateProvider,
} from '@/core/providers/launch_action_provider';
import { localeServiceProvider } from '@/core/services/locale_service';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { preferencesServiceProvider } from '@/core/services/preferences_service';

import { openShellBoxes, renderShell } from './app_shell_fixture';

// The phone's notifications and widget are replaced by their drivable fakes.
jest.mock('@/core/platform/notifications/notifications', () => {
  // Jest lifts the mock above the imports, so the factory loads the fake itself with requireActual
  // and uses no imported name.
  const { FakeLocalNotifications } = jest.requireActual(
    '@/core/platform/notifications/notifications.fake',
  );
  // A new fake comes from every call, so a test reaches the one in use through
  // localNotificationsProvider in its own store.
  return { createLocalNotifications: () => new FakeLocalNotifications() };
});
jest.mock('@/core/platform/widget_bridge/widget_bridge', () => {
  const { FakeWidgetBridge } = jest.requireActual(
    '@/core/platform/widget_bridge/widget_bridge.fake',
  );
  return { createWidgetBridge: () => new FakeWidgetBridge() };
});

// The tasks tab reads the device's tasks box.
let closeBoxes: () => void;
// Awaited because renderShell throws while no box store has been published.
beforeEach(async () => {
  closeBoxes = await openShellBoxes();
});
afterEach(() => closeBoxes());

describe('the splash', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    // The capture starts before the shell is rendered, so lines logged during the splash's first
    // work are in it.
    logged = captureLog();
  });
  afterEach(() => logged.restore());

  // Columns are the label, the expected path, the shell options and the expected test id; the
  // title uses the first two. Finished onboarding alone stops at the sign-in screen, and adding
  // guestModeChosen to it leads on to the tasks.
  it.each([
    ['a launching task', '/tasks', { launchTaskId: 't-7', signedIn: true }, 'tasks-screen'],
    ['a signed-in user', '/tasks', { signedIn: true, onboardingCompleted: true }, 'tasks-screen'],
    ['finished onboarding', '/onboarding/auth', { onboardingCompleted: true }, 'auth-screen'],
    [
      'a guest by choice',
      '/tasks',
      { onboardingCompleted: true, guestModeChosen: true },
      'tasks-screen',
    ],
    ['a fresh start', '/onboarding/intro', {}, 'intro-screen'],
  ])('with %s goes from "/" to %s', async (_, pathname, options, testID) => {
    const { geofence, router } = renderShell('/', options);

    // The splash decides asynchronously, so the test waits for the target screen before it reads
    // the path.
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(router.getPathname()).toBe(pathname);
    // Holds for all five ways out of the splash. toContain lets other geofence calls stand beside
    // this one.
    expect(geofence.calls.map((c) => c.op)).toContain('checkForBetterLocations');
  });

  it('opens the launching task highlighted', async () => {
    // Neither sign-in nor onboarding is set here, so the launching task alone is enough to pass by
    // the intro that a fresh start gets.
    const { router } = renderShell('/splash', { launchTaskId: 't-7' });
    expect(await screen.findByTestId('tasks-screen')).toBeTruthy();
    // An exact match: a further search parameter would fail it too.
    expect(router.getSearchParams()).toEqual({ highlight: 't-7' });
    expect(logged.lines).toContain('Deep Link found: t-7');
  });

  it('shows the location permission screen in place when the status cannot be read', async () => {
    const { router } = renderShell('/splash', { unreadableOnboarding: true });
    expect(await screen.findByTestId('location-permission-screen')).toBeTruthy();
    // The path stays at the splash because the screen is rendered in its place, without navigating
    // to /onboarding/location.
    expect(router.getPathname()).toBe('/splash');
  });
});

describe('the assistant', () => {
  it('"/assistant" ends on the tasks tab with the assistant open and the action cleared', async () => {
    const { store, router } = renderShell('/assistant');

    expect(await screen.findByTestId('assistant-dialog')).toBeTruthy();
    expect(router.getPathname()).toBe('/tasks');
    expect(screen.getByText('Add a task or shopping')).toBeTruthy();
    // Null shows that the action was used up by opening the dialog and does not linger in the
    // store.
    expect(store.get(launchActionStateProvider)).toBeNull();

    fireEvent.press(screen.getByTestId('assistant-close'));
    // queryBy gives null for a missing element where getBy would throw, which lets waitFor retry
    // until the dialog is gone.
    await waitFor(() => expect(screen.queryByTestId('assistant-dialog')).toBeNull());
  });

  it('opens when the launch action is set while the home screen is shown', async () => {
    const { store } = renderShell('/map');
    await screen.findByTestId('map-screen');
    // Rules out a dialog that was open from the start, so its later appearance must come from the
    // action.
    expect(screen.queryByTestId('assistant-dialog')).toBeNull();

    // act flushes the React updates that the store change sets off outside a press.
    act(() => store.get(launchActionProvider).set('assistant'));

    expect(await screen.findByTestId('assistant-dialog')).toBeTruthy();
    expect(store.get(launchActionStateProvider)).toBeNull();
  });

  it('opens from its button in the bar', async () => {
    renderShell('/shopping');
    fireEvent.press(await screen.findByTestId('assistant-button'));
    expect(await screen.findByTestId('assistant-dialog')).toBeTruthy();
  });
});

describe('launches while running', () => {
  it.each([
    ['a widget click with "assistant"', 'wendora://widget/assistant', '/tasks', true],
    ['a widget click without it', 'wendora://widget/other', '/map', false],
  ])('%s', async (_, link, pathname, dialog) => {
    // The start is the map, so a link that asks for nothing known leaves the path at /map, while
    // the assistant link has to move it to /tasks.
    const { store, router } = renderShell('/map');
    await screen.findByTestId('map-screen');

    // The cast holds because the factory behind this provider is mocked at the top to return the
    // fake.
    act(() => (store.get(widgetBridgeProvider) as FakeWidgetBridge).click(link));

    await waitFor(() => expect(router.getPathname()).toBe(pathname));
    if (dialog) expect(await screen.findByTestId('assistant-dialog')).toBeTruthy();
    else expect(screen.queryByTestId('assistant-dialog')).toBeNull();
  });

  it.each([
    ['a proximity reminder', 'tasks:a,b', '/tasks'],
    ['a shared-list change', 'list:shared_1', '/map'],
  ])('a tap on %s', async (_, payload, pathname) => {
    const { store, router } = renderShell('/map');
    // Initialization is awaited before the tap is emitted, so the service is set up by the time
    // the response arrives.
    await act(() => store.get(notificationServiceProvider).initialize());
    await screen.findByTestId('map-screen');

    // Both rows send a null actionId, so the payload alone decides: "tasks:a,b" leads to the tasks
    // tab and "list:shared_1" leaves the map in front.
    act(() =>
      (store.get(localNotificationsProvider) as FakeLocalNotifications).emitResponse({
        actionId: null,
        payload,
      }),
    );

    await waitFor(() => expect(router.getPathname()).toBe(pathname));
  });
});

describe('the tab shell', () => {
  it('keeps the shopping tab as it was while the map is shown', async () => {
    const { router } = renderShell('/shopping');
    // The boxes are empty at first, so the tab offers to create a first list; the item input is
    // awaited further down, after the list is confirmed.
    fireEvent.press(await screen.findByTestId('shopping-create-first'));
    fireEvent.changeText(screen.getByTestId('create-list-dialog-input'), 'Weekend');
    fireEvent.press(screen.getByTestId('create-list-dialog-confirm'));
    // The text is typed but not submitted, which makes it unsaved state that the tab has to keep
    // while the map is in front.
    fireEvent.changeText(await screen.findByTestId('shopping-input'), 'milk');

    fireEvent.press(screen.getByTestId('tab-map'));
    // Waiting for the path makes sure the tab was really left before it is pressed again.
    await waitFor(() => expect(router.getPathname()).toBe('/map'));
    fireEvent.press(screen.getByTestId('tab-shopping'));
    await waitFor(() => expect(router.getPathname()).toBe('/shopping'));

    // With exact off the picker may show other text around the list name.
    expect(screen.getByTestId('shopping-list-picker')).toHaveTextContent('Weekend', {
      exact: false,
    });
    expect(screen.getByTestId('shopping-input').props.value).toBe('milk');
  });

  it('marks the current tab', async () => {
    renderShell('/settings');
    await screen.findByTestId('settings-screen');
    const selected = screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.testID);
    // Comparing the whole array also fails when a second tab is marked as selected.
    expect(selected).toEqual(['tab-settings']);
  });

  it('changes the tooltips at once when the language changes', async () => {
    const { store } = renderShell('/tasks');
    await screen.findByTestId('tasks-screen');
    // A function, so the labels are read from the screen afresh at each call, before and after the
    // change.
    const tabNames = () =>
      screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
    expect(tabNames()).toEqual(['Tasks', 'Shopping', 'Map', 'Settings']);

    // The async act waits for setLocale and the rendering it causes. The check after it does not
    // poll, so the Polish labels must already be there.
    await act(() => store.get(localeServiceProvider).setLocale('pl'));

    expect(tabNames()).toEqual(['Zadania', 'Zakupy', 'Mapa', 'Ustawienia']);
  });
});

describe('the sign-in screen opened from the settings', () => {
  it('goes on to the tasks of the same home screen, with no second copy under it', async () => {
    const { router, store } = renderShell('/settings', { onboardingCompleted: true });
    fireEvent.press(await screen.findByTestId('settings-sign-in'));
    fireEvent.press(await screen.findByTestId('auth-guest'));

    await waitFor(() => expect(router.getPathname()).toBe('/tasks'));
    await screen.findByTestId('tasks-screen');
    // Screens lower in the stack are hidden from ordinary queries. Without includeHiddenElements a
    // sign-in screen left underneath would go unnoticed.
    expect(screen.queryByTestId('auth-screen', { includeHiddenElements: true })).toBeNull();
    // Exactly one: going on to /tasks must return to the home screen that opened the sign-in, not
    // push another one.
    expect(screen.getAllByTestId('home-screen', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByTestId('intro-screen', { includeHiddenElements: true })).toBeNull();
    // The options did not set this flag, so it comes from the press on the guest button.
    expect(store.get(preferencesServiceProvider).getGuestModeChosen()).toBe(true);
  });
});

describe('other routes', () => {
  // A guest app without a cloud: the join screen gets as far as reading the invitation, and
  // says why it stops there in the device's language.
  it.each([
    [
      '/join/list/123?code=XYZ',
      'join-error',
      /^Could not load the invitation: The cloud is not set up in this version of the app/,
    ],
    ['/join/group/g-5', 'join-error', /^The invitation code is missing\.$/],
    ['/invite/join/shopping/123?code=XYZ', 'join-error', /^Could not load the invitation: /],
    ['/shared-lists/shared_9', 'shared-list-not-found', /This shared list does not exist/],
    ['/shared-lists', 'shared-lists-empty', /No shared lists/],
    ['/onboarding/location', 'location-permission-screen', /./],
  ])('%s shows %s', async (url, testID, text) => {
    renderShell(url);
    // The patterns differ in strictness: those with ^ pin the start of the message, while /./ in
    // the last row is met by a single character.
    expect(await screen.findByTestId(testID)).toHaveTextContent(text);
  });

  it('shows page not found for a path not in the table', async () => {
    renderShell('/no/such/page');
    expect(await screen.findByTestId('not-found')).toBeTruthy();
    // The screen repeats the requested path, so the user can see which address failed.
    expect(screen.getByTestId('not-found-path')).toHaveTextContent('/no/such/page');
  });
});

/*
 * Drives `startLaunchRouting` against fake notifications and a fake widget bridge, and checks
 * where it navigates and which launch state it leaves. `setup` builds a store, plants the widget's
 * launch link, starts the routing and lets the launch check finish. The tests then fire taps or
 * clicks through the fakes and compare the recorded visits and the state entries. Stores handed to
 * `current` are disposed after each test.
 */
import type { Href } from 'expo-router';

import { localNotificationsProvider } from '@/core/platform/notifications';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { widgetBridgeProvider } from '@/core/platform/widget_bridge';
import { FakeWidgetBridge } from '@/core/platform/widget_bridge/widget_bridge.fake';
import { launchActionStateProvider } from '@/core/providers/launch_action_provider';
import { launchListStateProvider } from '@/core/providers/launch_list_provider';
import { disposeAll, type AppStore } from '@/core/registry';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { languageStore } from '@test/language_store';

import type { AppNavigator } from '../app_router';
import { startLaunchRouting } from '../launch_routing';

/**
 * A zero timer fires after the pending promise callbacks, so the handler waiting on
 * `getLaunchLink` has run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keeps every navigation in call order together with its kind, so an expected list also fails on
 * an extra visit or on `push` used in place of `go`.
 */
class RecordingNavigator implements AppNavigator {
  readonly visits: { how: 'go' | 'push' | 'home'; href: Href }[] = [];
  go(href: Href) {
    this.visits.push({ how: 'go', href });
  }
  push(href: Href) {
    this.visits.push({ how: 'push', href });
  }
  home(href: Href) {
    this.visits.push({ how: 'home', href });
  }
}

/**
 * The launch link has to be set before `startLaunchRouting`, which asks for it once, while
 * starting. The flush afterwards means a launch from the widget has already been routed when a
 * test gets its hands on the navigator.
 */
async function setup(launchLink: string | null = null) {
  const store = languageStore();
  const notifications = store.get(localNotificationsProvider) as FakeLocalNotifications;
  await store.get(notificationServiceProvider).initialize();
  const widget = store.get(widgetBridgeProvider) as FakeWidgetBridge;
  widget.launchLink = launchLink;
  const navigator = new RecordingNavigator();
  const stop = startLaunchRouting(store, navigator);
  await flush();
  return { store, notifications, widget, navigator, stop };
}

/**
 * Set by each test and cleared after disposal, so a store is not disposed a second time after a
 * later test.
 */
let current: AppStore | null = null;
afterEach(() => {
  if (current) disposeAll(current);
  current = null;
});

describe('notification taps', () => {
  // "tasks:" without ids still opens the tab, because routing asks whether the payload yields a
  // list of ids, not whether that list has entries. The last three payloads match neither branch
  // and cause no visit.
  it.each([
    ['a proximity reminder', 'tasks:a,b', [{ how: 'go', href: '/tasks' }]],
    ['a proximity reminder without ids', 'tasks:', [{ how: 'go', href: '/tasks' }]],
    ['a shared-list change', 'list:shared_1', []],
    ['an unknown payload', 'task:a', []],
    ['no payload', null, []],
  ])('%s (%s) leads to %j', async (_, payload, expected) => {
    const { store, notifications, navigator } = await setup();
    current = store;

    notifications.emitResponse({ actionId: null, payload });

    expect(navigator.visits).toEqual(expected);
    // A tap navigates without asking for the assistant; that state is set by widget links.
    expect(store.get(launchActionStateProvider)).toBeNull();
  });
});

describe("taps on a list's reminder", () => {
  // A null `actionId` is a tap on the notification itself. For the snooze and unknown buttons
  // `listOpenedBy` gives null and the payload holds no task ids, so neither the list state nor the
  // page changes.
  it.each<[string, string | null, string | null, boolean]>([
    ['the notification itself', null, 'L1', true],
    ['"Open list"', 'open_list', 'L1', true],
    ['"Snooze 1h"', 'snooze_list', null, false],
    ['another button', 'mark_done', null, false],
  ])('%s leads to that list on the shopping tab: %s', async (_, actionId, list, goes) => {
    const { store, notifications, navigator } = await setup();
    current = store;

    notifications.emitResponse({ actionId, payload: 'list_reminder:L1' });

    expect(store.get(launchListStateProvider)).toBe(list);
    expect(navigator.visits).toEqual(goes ? [{ how: 'go', href: '/shopping' }] : []);
  });
});

describe('widget links', () => {
  it('a launch from the widget with "assistant" sets the launch action and opens the tasks tab', async () => {
    const { store, navigator } = await setup('wendora://widget/assistant');
    current = store;

    // The action is still held after routing: `onWidgetLink` sets it and then goes to the tasks
    // tab, and nothing in this test consumes it.
    expect(store.get(launchActionStateProvider)).toBe('assistant');
    expect(navigator.visits).toEqual([{ how: 'go', href: '/tasks' }]);
  });

  // The link is searched for the text "assistant". A link without it and a null link both return
  // early, leaving the action null and the visits empty.
  it.each([
    ['a click with "assistant"', 'wendora://widget/assistant', 'assistant', 1],
    ['a click without "assistant"', 'wendora://widget/shopping', null, 0],
    ['a click without a link', null, null, 0],
  ])('%s while running', async (_, link, action, visits) => {
    const { store, widget, navigator } = await setup();
    current = store;

    widget.click(link);

    expect(store.get(launchActionStateProvider)).toBe(action);
    expect(navigator.visits).toHaveLength(visits);
  });

  it('a launch without a link does nothing', async () => {
    const { store, navigator } = await setup(null);
    current = store;
    expect(navigator.visits).toEqual([]);
  });
});

describe('stopping', () => {
  // Built by hand instead of with `setup`, whose flush would let the launch check finish before
  // `stop` could interrupt it.
  it('ends the taps, the clicks and a launch check still under way, and the root services', async () => {
    const store = languageStore();
    current = store;
    const notifications = store.get(localNotificationsProvider) as FakeLocalNotifications;
    await store.get(notificationServiceProvider).initialize();
    const widget = store.get(widgetBridgeProvider) as FakeWidgetBridge;
    widget.launchLink = 'wendora://widget/assistant';
    const navigator = new RecordingNavigator();
    const serviceStops: string[] = [];

    const stop = startLaunchRouting(store, navigator, [
      () => () => serviceStops.push('deep links'),
    ]);
    // Stopping before the flush catches the launch check while its promise is pending: its handler
    // runs later, finds `live` false and drops the link.
    stop();
    await flush();
    notifications.emitResponse({ actionId: null, payload: 'tasks:a' });
    widget.click('wendora://widget/assistant');

    expect(navigator.visits).toEqual([]);
    expect(store.get(launchActionStateProvider)).toBeNull();
    // A zero count shows the click listener was really removed, not merely that its clicks were
    // ignored.
    expect(widget.listenerCount).toBe(0);
    expect(serviceStops).toEqual(['deep links']);
  });
});

/*
 * Follows one category task through the engine, from its creation to the tap on its reminder. A
 * local HTTP server answers the place search, while fences and notifications are fakes. The
 * numbered steps depend on each other in order: the anchor gives the fence its centre, entering
 * the fence posts the reminder, and the payload of that reminder names the launching task.
 */
import { reply, TestHttpServer } from '@test/http_server';

import { captureLog } from '@/core/log/log';
import { FakeNativeGeofence } from '@/core/platform/geofence/geofence.fake';
import type { NotificationResponse } from '@/core/platform/notifications';
import { localNotificationsProvider } from '@/core/platform/notifications';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { supply } from '@/core/registry';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { googleReply, googleResult, settingsFor } from '@/core/services/places/__tests__/fixtures';
import { RealPlacesProvider } from '@/core/services/places/real_places_provider';

import { roamingPlacesProvider } from '../geofence_service_provider';
import { appReminderStyle, engineWorld, type EngineWorld, HERE, north } from './engine_world';

const NEARBY = '/maps/api/place/nearbysearch/json';

let server: TestHttpServer;
let world: EngineWorld;
let logs: ReturnType<typeof captureLog>;

beforeEach(async () => {
  logs = captureLog();
  server = await TestHttpServer.start();
});

afterEach(async () => {
  // Torn down in reverse of the set-up: the world, then the server its place requests go to, then
  // the log capture.
  await world.dispose();
  await server.close();
  logs.restore();
});

it('the road of one reminder: added, anchored over the web service, fenced, entered, tapped', async () => {
  const pharmacy = north(HERE, 600);
  server.route(
    NEARBY,
    reply.json(
      googleReply([
        googleResult(
          'ph-1',
          { name: 'Apteka Centralna', vicinity: 'Marszałkowska 1' },
          {
            lat: pharmacy.latitude,
            lng: pharmacy.longitude,
          },
        ),
        googleResult('ph-2'),
      ]),
    ),
  );
  // The native side posts through the app's notifications, so a tap also reaches the app.
  let notifications!: FakeLocalNotifications;
  world = await engineWorld({
    native: (store) => {
      // Kept for steps 4 and 5, which read the posted reminder and emit the tap on the same object
      // the native side posts to.
      notifications = store.get(localNotificationsProvider) as FakeLocalNotifications;
      return new FakeNativeGeofence({ notifications, reminders: appReminderStyle(store) });
    },
  });
  // Must come before step 2, whose place search has to reach the local server.
  supply(world.store, roamingPlacesProvider, {
    create: () => new RealPlacesProvider(settingsFor(server.origin)),
  });
  const app = world.store.get(notificationServiceProvider);
  await app.initialize();
  const taps: NotificationResponse[] = [];
  app.onResponse((response) => taps.push(response));

  // 1. A category task for any pharmacy, with a radius of its own, has no fence yet.
  const id = await world.notifier().addTask('Kupić leki', { categoryId: 'pharmacy', radius: 150 });
  // Fence rebuilds run in the background, so the empty set tells something only once they have
  // settled. The engine leaves out a task without latitude and longitude.
  await world.settle();
  expect(world.fenceRadii()).toEqual({});

  // 2. The roaming check anchors it to the nearest pharmacy the web service knows.
  await world.engine().checkForBetterLocations();
  await world.settle();
  const [request] = server.requestsTo(NEARBY);
  expect(request?.target).toContain(`location=${HERE.latitude},${HERE.longitude}`);
  expect(request?.target).toContain('&type=pharmacy&');
  // The task had no position, so the rule that keeps a store within 1000 m does not apply, and the
  // first place returned becomes the anchor.
  const anchored = world.tasksBox().get(id);
  expect([anchored?.locationId, anchored?.latitude, anchored?.longitude]).toEqual([
    'ph-1',
    pharmacy.latitude,
    pharmacy.longitude,
  ]);
  expect(logs.lines).toContain(
    'GeofenceService: Updating Kupić leki to Apteka Centralna (Marszałkowska 1)',
  );

  // 3. The fence set now holds its circle, with its radius.
  expect(world.native.fences.find((f) => f.id === id)).toEqual({
    id,
    lat: pharmacy.latitude,
    lng: pharmacy.longitude,
    radius: 150,
    title: 'Kupić leki',
    transitionType: 1,
  });

  // 4. Walking into the circle posts its reminder, with the two buttons.
  await world.native.enter(id);
  const [shown] = notifications.shown;
  expect(shown).toMatchObject({
    title: 'Kupić leki',
    payload: `tasks:${id}`,
    channelId: 'geofence_channel',
  });
  expect(notifications.categories.get(shown!.categoryId!)?.actions.map((a) => a.title)).toEqual([
    'Ukończ',
    'Odłóż 1h',
  ]);

  // 5. Tapping it reaches the app, which asks the engine for the launching task.
  notifications.emitResponse({ actionId: null, payload: shown!.payload });
  expect(taps).toEqual([{ actionId: null, payload: `tasks:${id}` }]);
  await expect(world.engine().getLaunchNotification()).resolves.toBe(id);
  // The id is handed out once: the first call returns it and the second gets null.
  await expect(world.engine().getLaunchNotification()).resolves.toBeNull();
});

/*
 * Follows a place task from the picker to the map and on to its reminder, and starts another from
 * a spot pressed on the map. Place searches are answered by a local fake server that both tests
 * share, and the user's position is set through the browser context. The reminder depends on
 * order: the position starts outside the circle, the task is saved, the page goes to the
 * background, and only then does the position move inside. The picker helpers read what the page
 * shows rather than the app's state.
 */
import type { Page } from '@playwright/test';

import { FakePlacesServer, type FakePlace } from '../test/fake_places_server';
import { expectAccessible } from './axe';
import { withNotificationBanners, withTabVisibility } from './browser_stand_ins';
import { expect, test } from './fixtures';

// The web build under test is exported with its place search hosts pointing here, see the
// "e2e" script; WENDORA_PLACES_PORT lets both sides move together.
const PLACES_PORT = Number(process.env.WENDORA_PLACES_PORT ?? 8097);

/**
 * The picker's centre, the saved task's circle and the walk into it are all measured from these
 * coordinates.
 */
const PARK: FakePlace = {
  placeId: 'park-1',
  name: 'Łazienki Królewskie',
  address: 'Agrykoli 1, Warszawa',
  lat: 52.215,
  lng: 21.035,
};
const OTHER: FakePlace = {
  placeId: 'lib-1',
  name: 'Biblioteka Uniwersytecka',
  address: 'Dobra 56/66, Warszawa',
  lat: 52.2425,
  lng: 21.0246,
};
// About 1.5 km north of the park: well outside any circle around it.
const START = { latitude: 52.2285, longitude: 21.035 };

let places: FakePlacesServer;

test.beforeAll(async () => {
  places = await FakePlacesServer.start([PARK, OTHER], PLACES_PORT);
});

test.afterAll(async () => {
  await places.close();
});

test.use({ geolocation: START, permissions: ['geolocation'] });

type Point = { latitude: number; longitude: number };

/** The centre the picker's circle is drawn around, once the camera has come to rest. */
async function pickerCentre(page: Page): Promise<Point> {
  // A missing attribute would read as 0, because Number(null) is 0, and so match none of the
  // places used here.
  const circle = page.getByTestId('map-circle-geofence');
  return {
    latitude: Number(await circle.getAttribute('data-latitude')),
    longitude: Number(await circle.getAttribute('data-longitude')),
  };
}

/**
 * The tolerance is about 11 m of latitude: 52.21505 counts as being at 52.215, while 52.2152 does
 * not.
 */
const near = (a: Point, b: Point) =>
  Math.abs(a.latitude - b.latitude) < 1e-4 && Math.abs(a.longitude - b.longitude) < 1e-4;

async function expectPickerAt(page: Page, where: Point) {
  // The centre is read anew on each poll, as the map may still be moving towards the chosen place.
  await expect.poll(async () => near(await pickerCentre(page), where)).toBe(true);
}

/** The browser slider's thumb: its track runs between the thumb's centres at either end. */
const SLIDER_THUMB = 20;

/** Sets the picker's radius slider by clicking on its track. */
async function setPickerRadius(page: Page, metres: number) {
  const slider = page.getByTestId('picker-radius-slider');
  const box = (await slider.boundingBox())!;
  // The formula maps 100 to 2000 metres onto 0 to 1, so a value outside that range would miss the
  // track. For 300 it gives 200 / 1900, about 0.105; on a slider 320 pixels wide the click lands
  // 10 + 300 * 0.105, about 42 pixels from the left edge.
  const fraction = (metres - 100) / 1900;
  const x = box.x + SLIDER_THUMB / 2 + (box.width - SLIDER_THUMB) * fraction;
  await page.mouse.click(x, box.y + box.height / 2);
  // A click is only as exact as a pixel, so the label confirms that the slider settled on the
  // wanted value.
  await expect(page.getByTestId('picker-radius')).toHaveText(`${metres}m`);
}

test('a place task picked by search shows on the map and reminds on walking into its circle', async ({
  page,
  context,
}) => {
  await withNotificationBanners(page);
  await withTabVisibility(page);
  await page.goto('/tasks');
  await expect(page.getByTestId('tasks-screen')).toBeVisible();

  // The task dialog hands over to the picker page.
  await page.getByTestId('tasks-add').click();
  await page.getByTestId('add-task-title').fill('Spacer w parku');
  await page.getByTestId('add-task-location').click();
  await expect(page).toHaveURL(/\/location-picker\?/);
  await expect(page.getByTestId('location-picker')).toBeVisible();

  const search = page.getByTestId('picker-search-input');
  await search.fill('łazienki');
  await expect(page.getByTestId('picker-suggestion-text-0')).toHaveText(
    'Łazienki Królewskie, Łazienki Królewskie, Agrykoli 1, Warszawa',
  );
  await page.screenshot({ path: 'test-results/screens/picker-suggestions.png' });
  await expectAccessible(page, 'the picker with suggestions');

  await search.press('Enter');
  await expectPickerAt(page, { latitude: PARK.lat, longitude: PARK.lng });
  // The list holds the requests recorded so far, possibly several from typing and Enter, so it is
  // enough that one carries the exact text.
  expect(places.searches().map((r) => [r.path, r.query.q])).toContainEqual(['/search', 'łazienki']);

  await setPickerRadius(page, 300);
  await expect(page.getByTestId('map-circle-geofence')).toHaveAttribute('data-radius', '300');
  await page.screenshot({ path: 'test-results/screens/picker-radius.png' });
  await expectAccessible(page, 'the picker');

  await page.getByTestId('picker-confirm').click();
  await expect(page).toHaveURL(/\/tasks$/);
  await expect(page.getByTestId('add-task-location-line')).toContainText('52.215...');
  // The title was typed before leaving for the picker and is not typed again, so finding it in the
  // list below shows that the draft survived the trip.
  await page.getByTestId('add-task-submit').click();
  await expect(page.getByTestId('add-task-dialog')).toBeHidden();
  await expect(page.getByText('Spacer w parku')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/tasks-with-place-task.png' });
  await expectAccessible(page, 'the tasks with a place task');

  // On the map: the task's pin, found through the map's own search, and its circle.
  await page.getByTestId('tab-map').click();
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await page.getByTestId('map-search-input').fill('łazienki');
  await page.getByTestId('map-search-result-0').click();
  const pin = page.locator('[data-testid^="map-marker-"]');
  await expect(pin).toHaveCount(1);
  // What follows the prefix is the task's id, "abc" in "map-marker-abc"; the circle, the info box
  // and the task card are all looked up by it.
  const taskId = (await pin.getAttribute('data-testid'))!.slice('map-marker-'.length);
  await pin.click();
  // The radius set in the picker must have been saved with the task, not just shown while picking.
  await expect(page.getByTestId(`map-circle-${taskId}`)).toHaveAttribute('data-radius', '300');
  await expect(page.getByTestId('map-selected-title')).toHaveText('Spacer w parku');
  await expect(page.getByTestId('map-selected-radius')).toHaveText('Radius: 300m');
  await expect(page.getByTestId(`map-info-${taskId}`)).toContainText('Radius: 300m');
  await page.screenshot({ path: 'test-results/screens/map-task-circle.png' });
  await expectAccessible(page, 'the map with a task');

  // With the app in the background, walking into the circle brings the reminder; clicking it
  // brings the app back on the tasks tab with the task marked.
  await page.evaluate(() =>
    (window as unknown as { sendToBackground: () => void }).sendToBackground(),
  );
  // A step of 0.001 degrees of latitude is about 111 m, well inside the 300 m circle, whereas the
  // start lies 0.0135 degrees away.
  await context.setGeolocation({ latitude: PARK.lat + 0.001, longitude: PARK.lng });
  const reminder = page.getByTestId('browser-notification');
  await expect(reminder).toBeVisible({ timeout: 15_000 });
  await expect(reminder).toContainText('Spacer w parku');
  await page.screenshot({ path: 'test-results/screens/map-reminder.png' });

  await reminder.click();
  await expect(page.getByTestId('tasks-screen')).toBeVisible();
  await expect(page.getByTestId('tab-tasks')).toHaveAttribute('aria-selected', 'true');
  // The thicker border is how the card shows that it is the one the reminder was about.
  await expect(page.getByTestId(`task-card-${taskId}`)).toHaveCSS('border-top-width', '2px');
  await page.screenshot({ path: 'test-results/screens/tasks-highlighted.png' });
});

test('a long press on the map starts a place task there', async ({ page }) => {
  await page.goto('/map');
  await expect(page.getByTestId('map-screen')).toBeVisible();
  const map = page.getByTestId('map-view');
  const box = (await map.boundingBox())!;
  // The right mouse button stands for the long press, and the middle of the map is where the task
  // should go.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });

  await expect(page.getByTestId('add-task-dialog')).toBeVisible();
  // Only the whole degrees are compared, since the exact point depends on where the map is
  // centred.
  await expect(page.getByTestId('add-task-location-line')).toContainText('52.');
  await page.getByTestId('add-task-title').fill('Tu wrócić');
  await page.getByTestId('add-task-submit').click();
  await expect(page.getByTestId('add-task-dialog')).toBeHidden();
  // Each test gets a fresh browser context, so the other test's task is not here and the single
  // pin is the new one.
  await expect(page.locator('[data-testid^="map-marker-"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/screens/map-long-press-task.png' });
  await expectAccessible(page, 'the map after a long press');
});

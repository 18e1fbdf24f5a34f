import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { FakePlacesServer, type FakePlace } from '../test/fake_places_server';
import { sendToBackground, withNotificationBanners, withTabVisibility } from './browser_stand_ins';
import { expect, test } from './fixtures';

// The web build under test is exported with its place search hosts pointing here, see the
// "e2e" script; WENDORA_PLACES_PORT lets both sides move together.
const PLACES_PORT = Number(process.env.WENDORA_PLACES_PORT ?? 8097);
const screens = 'test-results/screens';

const START = { latitude: 52.2297, longitude: 21.0122 };
// About 1.2 km north of the start: the nearest pharmacy, outside its circle at the start.
const PHARMACY: FakePlace = {
  placeId: 'ph-sloneczna',
  name: 'Apteka Słoneczna',
  address: 'Marszałkowska 10, Warszawa',
  lat: 52.2405,
  lng: 21.0122,
  types: ['pharmacy'],
};
// Farther away: not the nearest.
const OTHER_PHARMACY: FakePlace = {
  placeId: 'ph-daleka',
  name: 'Apteka Daleka',
  address: 'Puławska 200, Warszawa',
  lat: 52.17,
  lng: 21.02,
  types: ['pharmacy'],
};
const IN_THE_PHARMACY = { latitude: PHARMACY.lat + 0.0004, longitude: PHARMACY.lng };

let places: FakePlacesServer;

test.beforeAll(async () => {
  places = await FakePlacesServer.start([OTHER_PHARMACY, PHARMACY], PLACES_PORT);
});

test.afterAll(async () => {
  await places.close();
});

test.use({ locale: 'pl-PL', geolocation: START, permissions: ['geolocation'] });

async function createList(page: Page, name: string, first: boolean) {
  await page.getByTestId(first ? 'shopping-create-first' : 'shopping-add-list').click();
  await page.getByTestId('create-list-dialog-input').fill(name);
  await page.getByTestId('create-list-dialog-confirm').click();
  await expect(page.getByTestId('create-list-dialog')).toBeHidden();
}

/** Picks a list in the picker; yields its id. */
async function pickList(page: Page, name: string): Promise<string> {
  await page.getByTestId('shopping-list-picker').click();
  const entry = page.locator('[data-testid^="shopping-list-entry-"]').filter({ hasText: name });
  const id = (await entry.getAttribute('data-testid'))!.slice('shopping-list-entry-'.length);
  await entry.click();
  await expect(page.getByTestId('shopping-list-picker')).toContainText(name);
  return id;
}

async function addProduct(page: Page, text: string) {
  await page.getByTestId('shopping-input').fill(text);
  await page.getByTestId('shopping-add').click();
  await expect(page.getByTestId('shopping-input')).toHaveValue('');
}

test('a list reminds at the nearest store of its kind, opens on a tap, and is quiet once bought', async ({
  page,
  context,
}) => {
  await withNotificationBanners(page);
  await withTabVisibility(page);
  await page.goto('/shopping');
  await expect(page.getByTestId('shopping-no-lists')).toBeVisible();

  // Two lists; the pharmacy one gets two products.
  await createList(page, 'Dom', true);
  await createList(page, 'Apteka', false);
  const listId = await pickList(page, 'Apteka');
  await addProduct(page, 'aspiryna');
  await addProduct(page, 'plastry');
  await expect(page.locator('[data-testid^="shopping-title-"]')).toHaveText([
    '💊 Aspiryna',
    '🩹 Plastry',
  ]);

  // "Remind me at…" suggests a pharmacy from the products; the user takes it.
  await page.getByRole('button', { name: 'Przypomnij mi w…' }).click();
  const dialog = page.getByTestId('list-reminder-dialog');
  await expect(dialog).toBeVisible();
  const suggested = page.getByTestId('list-reminder-pharmacy');
  await expect(suggested).toHaveAttribute('aria-checked', 'true');
  await expect(suggested).toContainText('💊 Apteka (sugerowane)');
  await page.waitForTimeout(300); // the dialog's fade
  await page.screenshot({ path: `${screens}/list-reminder-dialog.png` });
  // What the dialog holds; the name of the dialog frame itself is the shared frame's concern.
  const axe = await new AxeBuilder({ page })
    .include('[data-testid="list-reminder-dialog"]')
    .disableRules(['aria-dialog-name'])
    .analyze();
  expect(
    axe.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id),
  ).toEqual([]);
  await page.getByTestId('list-reminder-save').click();
  await expect(dialog).toBeHidden();

  // The nearest pharmacy is found at once; the list says where it reminds.
  const line = page.getByTestId('shopping-list-reminder-line');
  await expect(line).toHaveText('Przypomina w: 💊 Apteka · Apteka Słoneczna');
  const search = places.searches().find((r) => r.path === '/maps/api/place/nearbysearch/json');
  expect(search?.query).toMatchObject({
    type: 'pharmacy',
    location: `${START.latitude},${START.longitude}`,
  });
  await page.screenshot({ path: `${screens}/list-reminder-line.png` });

  // The map shows the store with a pin of its own.
  await page.getByTestId('tab-map').click();
  const pin = page.getByTestId(`map-marker-list-${listId}`);
  await expect(pin).toBeVisible();
  await pin.click();
  await expect(page.getByTestId(`map-info-list-${listId}`)).toContainText('Apteka Słoneczna');
  await expect(page.getByTestId(`map-info-list-${listId}`)).toContainText('Lista zakupów: Apteka');
  await page.screenshot({ path: `${screens}/list-reminder-map.png` });

  // Elsewhere in the app, with another list shown, the page in the background.
  await page.getByTestId('tab-shopping').click();
  await pickList(page, 'Dom');
  await page.getByTestId('tab-tasks').click();
  await expect(page.getByTestId('tasks-screen')).toBeVisible();
  await sendToBackground(page);

  // Walking into the pharmacy's circle brings the list's reminder.
  await context.setGeolocation(IN_THE_PHARMACY);
  const reminder = page.getByTestId('browser-notification');
  await expect(reminder).toBeVisible({ timeout: 15_000 });
  await expect(reminder).toContainText(
    '2 produkty na liście Apteka — Apteka Słoneczna jest w pobliżu',
  );
  await expect(reminder).toContainText('Aspiryna, Plastry');
  await page.screenshot({ path: `${screens}/list-reminder-notice.png` });

  // Tapping it lands on that list on the shopping tab.
  await reminder.click();
  await expect(reminder).toHaveCount(0);
  await expect(page.getByTestId('tab-shopping')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('shopping-list-picker')).toContainText('Apteka');
  await expect(page.getByTestId('shopping-mode-local')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${screens}/list-reminder-opened.png` });

  // Both bought: the reminder has nothing left to say, and the map no store to show.
  for (const name of ['Aspiryna', 'Plastry']) {
    await page.getByRole('checkbox', { name }).click();
    await expect(page.getByRole('checkbox', { name })).toBeChecked();
  }
  await page.getByTestId('tab-map').click();
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expect(page.getByTestId(`map-marker-list-${listId}`)).toHaveCount(0);

  // Out of the circle and into it again: nothing.
  await sendToBackground(page);
  await context.setGeolocation(START);
  await page.waitForTimeout(1500);
  await context.setGeolocation(IN_THE_PHARMACY);
  await page.waitForTimeout(4000);
  await expect(page.getByTestId('browser-notification')).toHaveCount(0);
});

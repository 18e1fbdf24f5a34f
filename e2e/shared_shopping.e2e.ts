import type { Page } from '@playwright/test';

import { cloudJourneysSkipped, expect, test } from './cloud_fixtures';

test.skip(cloudJourneysSkipped !== null, `needs the Firestore emulator: ${cloudJourneysSkipped}`);

const screens = 'test-results/screens';

/** The product cards' titles, top to bottom. */
const titles = (page: Page) => page.locator('[data-testid^="shopping-title-"]');

test('a shared list made on the shopping screen opens at once, and five products typed quickly all reach both members, in order', async ({
  accounts,
  signedIn,
  as,
}) => {
  const ala = await accounts.signUp('ala@example.com', 'secret123', 'Ala');
  const bob = await accounts.signUp('bob@example.com', 'secret123', 'Bob');
  const alaPage = await signedIn(ala);
  const bobPage = await signedIn(bob);

  // Once her app knows her (the group view offers a group only to a signed-in user), Ala goes
  // to her own lists and makes a new shared one.
  await alaPage.goto('/tasks');
  await alaPage.getByTestId('tasks-mode-shared').click();
  await expect(alaPage.getByTestId('create-family-panel')).toBeVisible();
  await alaPage.getByRole('tab', { name: 'Zakupy' }).click();
  await alaPage.getByTestId('shopping-mode-local').click();
  await alaPage.getByTestId('shopping-add-list').click();
  await alaPage.getByTestId('create-list-dialog-input').fill('Weekend');
  await alaPage.getByTestId('create-list-shared').click();
  await alaPage.getByTestId('create-list-dialog-confirm').click();

  // It opens in the shared view, ready for products: no error in its place.
  await expect(alaPage.getByTestId('shopping-mode-shared')).toHaveAttribute('aria-checked', 'true');
  await expect(alaPage.getByTestId('shopping-list-picker')).toContainText('Weekend');
  await expect(alaPage.getByTestId('shopping-input')).toBeVisible();
  await expect(alaPage.getByTestId('shopping-error')).toHaveCount(0);

  // Bob joins it from Ala's invitation.
  await alaPage.getByTestId('sharing-invite').click();
  const link = (await alaPage.getByTestId('sharing-share-dialog-link').textContent())!;
  await alaPage.getByTestId('sharing-share-dialog-close').click();
  const url = new URL(link);
  await bobPage.goto(`${url.pathname}${url.search}`);
  await bobPage.getByTestId('join-submit').click();
  await expect(bobPage).toHaveURL(/\/shared-lists\/shared_/);
  const listId = new URL(bobPage.url()).pathname.split('/').pop()!;
  await bobPage.goto('/shopping');
  await bobPage.getByTestId('shopping-mode-shared').click();
  await expect(bobPage.getByTestId('shopping-list-picker')).toContainText('Weekend');

  // Five products, each typed and sent with Enter at once, none waiting for the one before.
  const names = ['Ananas', 'Banan', 'Cebula', 'Czosnek', 'Dynia'];
  const input = alaPage.getByTestId('shopping-input');
  for (const name of names) {
    await input.fill(name);
    await input.press('Enter');
  }
  await expect(input).toHaveValue('');

  // All of them, in order, on both screens, and counted on the list.
  for (const page of [alaPage, bobPage]) {
    await expect(titles(page)).toHaveText(names.map((name) => new RegExp(`${name}$`)));
  }
  await expect
    .poll(async () => (await as(ala).get(`shopping_lists/${listId}`)).data()?.totalItems)
    .toBe(5);
  await bobPage.screenshot({ path: `${screens}/shared-shopping-bob.png` });
});

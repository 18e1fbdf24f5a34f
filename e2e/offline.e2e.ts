import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { SHARED_LIST_ID_PREFIX, SharedList } from '@/core/records/shared_list';
import { ShoppingItem } from '@/core/records/shopping_item';
import { DateTime } from '@/core/time/date_time';
import { FirestoreSharedListsRepository } from '@/features/sharing/data/firestore_shared_lists_repository';
import { FirestoreShoppingRepository } from '@/features/shopping_list/data/firestore_shopping_repository';

import { cloudJourneysSkipped, expect, test } from './cloud_fixtures';

test.skip(cloudJourneysSkipped !== null, `needs the Firestore emulator: ${cloudJourneysSkipped}`);

const screens = 'test-results/screens';

const card = (page: Page, name: string): Locator =>
  page.locator('[data-testid^="shopping-item-"]').filter({ hasText: name });

/** What axe-core finds serious or worse in the element of `testId`, as "rule: help" lines. */
async function seriousFindings(page: Page, testId: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(`[data-testid="${testId}"]`).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help}`);
}

/** Everything the page asks of the Firestore emulator fails, as without signal; nothing else. */
async function cutOff(page: Page, firestoreHostPort: string): Promise<void> {
  await page.route(`http://${firestoreHostPort}/**`, (route) =>
    route.abort('internetdisconnected'),
  );
}

test('a shared list with no connection: kept after restarts, a product added offline reaches the cloud once', async ({
  accounts,
  signedIn,
  as,
  cloud,
}) => {
  test.setTimeout(180_000);
  const ala = await accounts.signUp('ala@example.com', 'secret123', 'Ala');
  const bob = await accounts.signUp('bob@example.com', 'secret123', 'Bob');
  // Ala's list "Dom" with two products, Bob a member, through the app's own stores.
  const listId = `${SHARED_LIST_ID_PREFIX}e2e-dom`;
  const lists = new FirestoreSharedListsRepository(as(ala), () => ala.uid);
  await lists.addSharedList(
    new SharedList({
      id: listId,
      name: 'Dom',
      emoji: null,
      ownerId: ala.uid,
      memberIds: [],
      createdAt: DateTime.now(),
    }),
  );
  await lists.addMember(listId, bob.uid);
  const items = new FirestoreShoppingRepository(as(ala));
  for (const [id, name] of [
    ['p-mleko', 'Mleko'],
    ['p-chleb', 'Chleb'],
  ] as const) {
    await items.addItem(
      listId,
      new ShoppingItem({ id, name, category: 'General', quantity: 1, listId, isShared: true }),
    );
  }

  // Ala sees the list and both products, with the cloud there.
  const page = await signedIn(ala);
  await page.goto('/shopping');
  await page.getByTestId('shopping-mode-shared').click();
  await expect(page.getByTestId('sharing-dashboard-title')).toHaveText('Dom');
  await expect(card(page, 'Mleko')).toBeVisible();
  await expect(card(page, 'Chleb')).toBeVisible();
  await expect(page.getByTestId('shopping-offline')).toHaveCount(0);

  // No signal, and the app starts again: the list and its products are there, and it says so.
  await cutOff(page, cloud.firestore.hostPort);
  await page.reload();
  await expect(page.getByTestId('sharing-dashboard-title')).toHaveText('Dom');
  await expect(card(page, 'Mleko')).toBeVisible();
  await expect(card(page, 'Chleb')).toBeVisible();
  await expect(page.getByTestId('shopping-offline')).toHaveText(/Offline — zapisano \d{2}:\d{2}$/, {
    timeout: 30_000,
  });
  await expect(page.getByTestId('shopping-no-lists')).toHaveCount(0);
  expect(await seriousFindings(page, 'shopping-offline')).toEqual([]);
  await page.screenshot({ path: `${screens}/offline-kept-list.png` });

  // A product added with no connection shows at once, and is still there after a restart.
  await page.getByTestId('shopping-input').fill('Jajka');
  await page.getByTestId('shopping-add').click();
  await expect(page.getByTestId('shopping-input')).toHaveValue('');
  await expect(card(page, 'Jajka')).toBeVisible();
  await page.reload();
  await expect(card(page, 'Jajka')).toBeVisible();
  await expect(card(page, 'Mleko')).toBeVisible();
  await expect(page.getByTestId('shopping-offline')).toBeVisible({ timeout: 30_000 });
  const inCloud = async () => {
    const snapshot = await as(ala).getDocs(as(ala).collection(`shopping_lists/${listId}/items`));
    return snapshot.docs.map((doc) => doc.data().name as string).sort();
  };
  expect(await inCloud()).toEqual(['Chleb', 'Mleko']);

  // The signal is back: the cloud gets the product exactly once, and the line goes.
  await page.unrouteAll();
  await expect.poll(inCloud, { timeout: 90_000 }).toEqual(['Chleb', 'Jajka', 'Mleko']);
  await expect(page.getByTestId('shopping-offline')).toHaveCount(0, { timeout: 90_000 });
  const list = (await as(ala).get(`shopping_lists/${listId}`)).data()!;
  expect([list.totalItems, list.completedItems]).toEqual([3, 0]);
  await page.reload();
  await expect(card(page, 'Jajka')).toHaveCount(1);
  expect(await inCloud()).toEqual(['Chleb', 'Jajka', 'Mleko']);

  // Bob, on his own phone, sees it too.
  const bobPage = await signedIn(bob);
  await bobPage.goto('/shopping');
  await bobPage.getByTestId('shopping-mode-shared').click();
  await expect(bobPage.getByTestId('sharing-dashboard-title')).toHaveText('Dom');
  await expect(card(bobPage, 'Jajka')).toBeVisible();
  await bobPage.screenshot({ path: `${screens}/offline-second-user.png` });
});

test('a shared list never opened on this device, with no connection, cannot be loaded now: a retry brings it', async ({
  accounts,
  signedIn,
  as,
  cloud,
}) => {
  test.setTimeout(120_000);
  const ala = await accounts.signUp('ala@example.com', 'secret123', 'Ala');
  const listId = `${SHARED_LIST_ID_PREFIX}e2e-weekend`;
  await new FirestoreSharedListsRepository(as(ala), () => ala.uid).addSharedList(
    new SharedList({
      id: listId,
      name: 'Weekend',
      emoji: null,
      ownerId: ala.uid,
      memberIds: [],
      createdAt: DateTime.now(),
    }),
  );

  const page = await signedIn(ala);
  await cutOff(page, cloud.firestore.hostPort);
  await page.goto('/shopping');
  await page.getByTestId('shopping-mode-shared').click();
  const unreachable = page.getByTestId('shopping-unreachable');
  await expect(unreachable).toContainText('Nie można teraz wczytać', { timeout: 30_000 });
  // Nothing false: it does not say there are no shared lists, nor offer to make the first.
  await expect(page.getByTestId('shopping-no-lists')).toHaveCount(0);
  expect(await seriousFindings(page, 'shopping-unreachable')).toEqual([]);
  await page.screenshot({ path: `${screens}/offline-unreachable.png` });

  await page.unrouteAll();
  await page.getByRole('button', { name: 'Spróbuj ponownie' }).click();
  await expect(page.getByTestId('sharing-dashboard-title')).toHaveText('Weekend', {
    timeout: 60_000,
  });
  await expect(unreachable).toHaveCount(0);
});

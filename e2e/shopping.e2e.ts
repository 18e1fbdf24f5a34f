/*
 * Takes one shopping list through its life in a single long test: creating it, adding, ticking,
 * deleting and restoring items, picking from the catalogue, renaming, reloading and switching to
 * Polish. The steps build on each other, so an item added early is still counted or looked up near
 * the end, and moving a step changes what later ones see. The helpers locate cards by their text,
 * and the list's id is read from the test id of its progress ring.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

// The expected texts are English until the test switches language itself, so the browser's locale
// is fixed here.
test.use({ locale: 'en-US' });

const screens = 'test-results/screens';

/**
 * The text match ignores case and accepts a part of the card's text, so a new product whose name
 * contains "Milk" would match too and break the count of one. The locator is looked up again at
 * each use, so it stays valid after a card moves or is redrawn.
 */
const card = (page: Page, text: string): Locator =>
  page.locator('[data-testid^="shopping-item-"]').filter({ hasText: text });

async function addProduct(page: Page, text: string) {
  await page.getByTestId('shopping-input').fill(text);
  await page.getByTestId('shopping-add').click();
  // The emptied input is the sign that the product was taken. Without this wait the next fill
  // could be wiped by the clearing that belongs to this one.
  await expect(page.getByTestId('shopping-input')).toHaveValue('');
}

/** Drags a card from right to left with the mouse, the way a finger swipes it on the phone. */
async function swipeLeft(page: Page, target: Locator) {
  // boundingBox does not wait for the card to become visible and gives null for a hidden one, so
  // callers make sure the card is showing first.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twelve moves of 25 pixels make a drag of 300: with the card's right edge at 1000, the pointer
  // goes from 980 to 680. Small steps give the gesture a continuous movement instead of one jump.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  }
  await page.mouse.up();
}

test('a list from creation to a reload and another language', async ({ page }) => {
  await page.goto('/shopping');
  await expect(page.getByTestId('shopping-no-lists')).toContainText('No shopping lists');
  await page.screenshot({ path: `${screens}/shopping-empty.png` });
  await expectAccessible(page, 'the empty shopping tab');

  // A list of the device.
  await page.getByTestId('shopping-create-first').click();
  await page.getByTestId('create-list-dialog-input').fill('Weekend');
  await page.waitForTimeout(300); // the dialog's fade
  await page.screenshot({ path: `${screens}/shopping-create-list.png` });
  await expectAccessible(page, 'the new-list dialog');
  await page.getByTestId('create-list-dialog-confirm').click();
  await expect(page.getByTestId('shopping-list-picker')).toContainText('Weekend');

  // "milk" three times: Milk in Dairy; once more: the same item, one more piece.
  await page.getByTestId('shopping-quantity-plus').click();
  await page.getByTestId('shopping-quantity-plus').click();
  // The counter starts at 1, so two presses give 3.
  await expect(page.getByTestId('shopping-quantity')).toHaveText('3');
  await addProduct(page, 'milk');
  const milk = card(page, 'Milk');
  await expect(milk).toContainText('3x 🥛 Milk');
  await expect(milk).toContainText('Dairy');
  // Adding sets the counter back to 1. That is why the second "milk" brings one more piece, 3 + 1
  // = 4, and not three more.
  await expect(page.getByTestId('shopping-quantity')).toHaveText('1');
  await addProduct(page, 'milk');
  // One card, not two: the repeated product was merged into the item already on the list.
  await expect(milk).toHaveCount(1);
  await expect(milk).toContainText('4x 🥛 Milk');

  // Ticked: it folds away and comes back among the bought ones.
  await page.getByRole('checkbox', { name: 'Milk' }).click();
  await expect(page.getByTestId('shopping-section-bought')).toHaveText('Completed (1)');
  await expect(page.getByRole('checkbox', { name: 'Milk' })).toBeChecked();
  await expect(page.getByTestId('shopping-progress-' + (await listId(page)))).toBeVisible();

  // A swipe deletes, the message's undo brings it back.
  await addProduct(page, 'bread');
  const bread = card(page, 'Bread');
  await expect(bread).toBeVisible();
  await swipeLeft(page, bread);
  await expect(bread).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toContainText('Deleted: Bread');
  await page.screenshot({ path: `${screens}/shopping-deleted.png` });
  await page.getByTestId('snack-bar-action').click();
  await expect(bread).toHaveCount(1);

  // Three products from the catalogue in one go.
  await page.getByTestId('shopping-popular').click();
  const sheet = page.getByTestId('catalog-sheet');
  await expect(sheet).toBeVisible();
  await page.getByTestId('catalog-search').fill('ban');
  await page.getByTestId('catalog-cell-banana').click();
  // The search is emptied before the category is chosen, and the category goes back to "all"
  // before the next search, so a leftover filter cannot hide the next product.
  await page.getByTestId('catalog-search').fill('');
  await page.getByTestId('catalog-chip-Vegetables').click();
  await page.getByTestId('catalog-cell-carrot').click();
  // A second tap on the same cell adds a piece instead of taking the choice back.
  await page.getByTestId('catalog-cell-carrot').click();
  await page.getByTestId('catalog-chip-all').click();
  await page.getByTestId('catalog-search').fill('butt');
  await page.getByTestId('catalog-cell-butter').click();
  // The button counts pieces, not products: 1 banana + 2 carrots + 1 butter = 4.
  await expect(page.getByTestId('catalog-add')).toHaveText('Add 4 Items');
  await page.screenshot({ path: `${screens}/shopping-catalog.png` });
  await expectAccessible(page, 'the catalogue');
  await page.getByTestId('catalog-add').click();
  await expect(sheet).toBeHidden();
  await expect(card(page, 'Banana')).toContainText('🍌 Banana');
  await expect(card(page, 'Carrot')).toContainText('2x 🥕 Carrot');
  await expect(card(page, 'Butter')).toContainText('Dairy');

  // A long name keeps the card inside the screen, its quantity buttons within reach.
  const long = `${'🍎'.repeat(20)} ${'Extra long product name '.repeat(19)}`.slice(0, 500);
  // The name has 497 UTF-16 units: 20 emoji of 2 units, a space, and 19 repeats of 24 characters.
  // That is below the cut at 500, so it goes in whole.
  await addProduct(page, long);
  const longCard = card(page, 'Extra long product name');
  const viewport = page.viewportSize()!;
  const box = (await longCard.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  const plus = longCard.locator('[data-testid^="shopping-plus-"]');
  const plusBox = (await plus.boundingBox())!;
  // The card's edge alone is not enough: a button could still be pushed out past it by the long
  // text.
  expect(plusBox.x + plusBox.width).toBeLessThanOrEqual(viewport.width);
  await page.screenshot({ path: `${screens}/shopping-list.png` });
  await expectAccessible(page, 'the list');

  // Renamed: the progress ring is still there.
  const id = await listId(page);
  // The button is held down for 700 ms, because a long press on the picker is what opens the
  // rename dialog.
  await page.getByTestId('shopping-list-picker').click({ delay: 700 });
  await page.getByTestId('rename-list-dialog-input').fill('Weekend shop');
  await page.getByTestId('rename-list-dialog-confirm').click();
  await expect(page.getByTestId('shopping-list-picker')).toContainText('Weekend shop');
  // The id was read before the rename, so this also shows that the list kept its id under the new
  // name.
  await expect(page.getByTestId(`shopping-progress-${id}`)).toBeVisible();

  // Everything is still there after a reload.
  const before = await titles(page);
  await page.reload();
  await expect(page.getByTestId('shopping-list-picker')).toContainText('Weekend shop');
  // titles reads the page once and gives an empty array while the items are still loading, so it
  // is repeated until it matches. The order has to be the same as well.
  await expect.poll(() => titles(page)).toEqual(before);
  await expect(page.getByTestId(`shopping-progress-${id}`)).toBeVisible();

  // In Polish the same items show their categories in Polish.
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-language-pl').click();
  await page.getByTestId('tab-shopping').click();
  // The cards are still found by their English names: changing the language translates the
  // category, while the item keeps the name it was added with.
  await expect(card(page, 'Butter')).toContainText('Nabiał');
  await expect(card(page, 'Carrot')).toContainText('Warzywa');
  await expect(card(page, 'Banana')).toContainText('Owoce');
  await expect(page.getByTestId('shopping-section-bought')).toHaveText('Ukończone (1)');
  await page.screenshot({ path: `${screens}/shopping-polish.png` });
  await expectAccessible(page, 'the list in Polish');
});

/** The id of the list shown, from its progress ring or the picker's entries. */
async function listId(page: Page): Promise<string> {
  // Takes the first ring on the page, so shopping-progress-abc gives abc. getAttribute waits for a
  // ring to appear; with none shown, the call ends in a timeout.
  const ring = page.locator('[data-testid^="shopping-progress-"]').first();
  const testId = await ring.getAttribute('data-testid');
  return testId!.slice('shopping-progress-'.length);
}

async function titles(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="shopping-title-"]').allTextContents();
}

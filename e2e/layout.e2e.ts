/*
 * Checks the layout by measuring elements the browser has drawn: how wide the rows are, how many
 * catalogue cells share a line, and whether two boxes on the map intersect. The measurements
 * decide the result, while the screenshots are only saved for looking at. The wide viewport
 * belongs to the first group, so the map test runs at the configured default size.
 */
import type { Locator } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

test.use({ locale: 'en-US' });

const screens = 'test-results/screens';

async function box(target: Locator) {
  // An element that is not visible has no box; the assertion then fails with the locator in its
  // message.
  const found = await target.boundingBox();
  expect(found, target.toString()).not.toBeNull();
  return found!;
}

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('rows keep a readable width and the catalogue shows more than four products a row', async ({
    page,
  }) => {
    await page.goto('/tasks');
    await page.getByTestId('tasks-add').click();
    await page.getByTestId('add-task-title').fill('Buy bread');
    await page.getByTestId('add-task-submit').click();
    const row = page.locator('[data-testid^="task-row-"]').first();
    await expect(row).toBeVisible();
    expect((await box(row)).width).toBeLessThanOrEqual(720);
    await page.screenshot({ path: `${screens}/wide-tasks.png` });
    await expectAccessible(page, 'the tasks in a wide window');

    await page.getByTestId('tab-shopping').click();
    await page.getByTestId('shopping-create-first').click();
    await page.getByTestId('create-list-dialog-input').fill('Weekend');
    await page.getByTestId('create-list-dialog-confirm').click();
    await page.getByTestId('shopping-input').fill('milk');
    await page.getByTestId('shopping-add').click();
    const item = page.locator('[data-testid^="shopping-item-"]').first();
    await expect(item).toBeVisible();
    expect((await box(item)).width).toBeLessThanOrEqual(720);

    await page.getByTestId('shopping-popular').click();
    // Badges share the cells' test id prefix, as "catalog-cell-apple-badge" does, and would be
    // counted as cells without the exclusion.
    const cells = page.locator('[data-testid^="catalog-cell-"]:not([data-testid$="-badge"])');
    await expect(cells.first()).toBeVisible();
    // Measured at once: the sheet may still be rising.
    const firstRow = await cells.evaluateAll((all) => {
      const tops = all.map((cell) => cell.getBoundingClientRect().top);
      // Cells within a pixel of the first one's top count as its row: tops of 300, 300, 300.4,
      // 300, 300 and 420 give 5, which passes.
      return tops.filter((top) => Math.abs(top - tops[0]!) < 1).length;
    });
    expect(firstRow).toBeGreaterThan(4);
    await page.screenshot({ path: `${screens}/wide-catalog.png` });
    await expectAccessible(page, 'the catalogue in a wide window');
  });
});

test('the assistant button leaves the map attribution readable', async ({ page }) => {
  await page.goto('/map');
  await expect(page.getByTestId('map-screen')).toBeVisible();
  const attribution = page.locator('.leaflet-control-attribution');
  await expect(attribution).toBeVisible();
  const text = await box(attribution);
  const button = await box(page.getByTestId('assistant-button'));
  // Boxes intersect only if their ranges cross on both axes. Edges that just touch do not count: a
  // text starting at x 1000 beside a button ending at 1000 fails the first comparison.
  const overlaps =
    text.x < button.x + button.width &&
    button.x < text.x + text.width &&
    text.y < button.y + button.height &&
    button.y < text.y + text.height;
  expect(overlaps, `attribution ${JSON.stringify(text)}, button ${JSON.stringify(button)}`).toBe(
    false,
  );
  await page.screenshot({ path: `${screens}/map-attribution.png` });
});

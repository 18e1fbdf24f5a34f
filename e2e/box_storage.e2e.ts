import { expect, test } from './fixtures';

test.use({ locale: 'pl-PL' });

const titles = (page: import('@playwright/test').Page) =>
  page.locator('[data-testid^="task-title-"]');

// With the origin's storage quota squeezed (Chromium's DevTools protocol), a write of the
// tasks box runs out of space in the Origin Private File System: the part that fits
// lands, the worker reports the failure, the box cuts its file back and goes on.
test('a task that does not fit in the storage is not saved, and the next one is', async ({
  page,
}) => {
  await page.goto('/tasks');
  await page.getByTestId('tasks-add').click();
  await page.getByTestId('add-task-title').fill('Kupić mleko');
  await page.getByTestId('add-task-submit').click();
  await expect(titles(page)).toHaveText(['Kupić mleko']);

  const devTools = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await devTools.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 20_000 });
  await page.getByTestId('tasks-add').click();
  await page.getByTestId('add-task-title').fill('x'.repeat(40_000));
  await page.getByTestId('add-task-submit').click();
  const dialog = page.getByTestId('add-task-dialog');
  // Chromium 150 writes what fits and returns an error code as the count (the worker
  // words it); the File System standard has the write throw QuotaExceededError.
  await expect(dialog).toContainText(
    /Błąd: (Error: No space left to write \d+ bytes at offset \d+\.|QuotaExceededError)/,
  );
  await expect(titles(page)).toHaveText(['Kupić mleko']);

  await devTools.send('Storage.overrideQuotaForOrigin', { origin }); // the quota back
  await page.getByTestId('add-task-title').fill('Zadzwonić do mamy');
  await page.getByTestId('add-task-submit').click();
  await expect(dialog).toBeHidden();
  await expect(titles(page)).toHaveText(['Zadzwonić do mamy', 'Kupić mleko']);

  await page.reload();
  await expect(titles(page)).toHaveText(['Zadzwonić do mamy', 'Kupić mleko']);
});

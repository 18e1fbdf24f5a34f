/*
 * Checks what a first start leaves in the browser: the box files in its private file system, and a
 * guest id that survives a reload. Both tests read the diagnostics page, and the first compares it
 * with the files really on disk.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

async function boxFilesInBrowserStorage(page: import('@playwright/test').Page): Promise<string[]> {
  // This function runs inside the page, where the storage is, and can hand back only plain data,
  // hence a list of paths such as dir/tasks.box.
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      // entries() is not in every DOM typing yet
      for await (const [name, handle] of dir as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        else names.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return names.sort();
  });
}

// The diagnostics page shows what start-up opened: the six boxes and the preferences.
test('a fresh start opens the six boxes in browser storage', async ({ page }) => {
  await page.goto('/diagnostics');
  await expect(page.getByTestId('diagnostics')).toBeVisible();
  for (const box of [
    'tasks',
    'shared_lists',
    'shopping_lists',
    'shopping',
    'location_visits',
    'smart_places',
  ]) {
    await expect(page.getByTestId(`box-${box}`)).toContainText(box);
  }
  const files = await boxFilesInBrowserStorage(page);
  for (const box of [
    'tasks',
    'shared_lists',
    'shopping_lists',
    'shopping',
    'location_visits',
    'smart_places',
  ]) {
    // The folder in front does not matter. The whole ending does: shopping_lists.box cannot pass
    // for shopping.box.
    expect(files.some((f) => f.endsWith(`${box}.box`))).toBe(true);
  }
  await page.screenshot({ path: 'test-results/screens/diagnostics.png' });
  await expectAccessible(page, 'the diagnostics');
});

test('the guest id made at the first start is the same after a restart', async ({ page }) => {
  await page.goto('/diagnostics');
  const first = await page.getByTestId('guest-id').textContent();
  // Hex digits and hyphens, 36 in all, the length of a UUID.
  expect(first).toMatch(/^guest_[0-9a-f-]{36}$/);
  await page.reload();
  await expect(page.getByTestId('guest-id')).toHaveText(first!);
});

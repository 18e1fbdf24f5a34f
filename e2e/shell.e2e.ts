/*
 * Drives the web build in a browser: where a start lands, what the tabs keep when they are left,
 * what a join link or an unknown path shows, and how language and theme reach the tabs. Elements
 * are found by test id. A test that needs saved preferences calls withPreferences before its first
 * goto, because the app reads them while loading. Expectations that wait come before plain reads
 * of the page, so a read does not catch a half-drawn screen.
 */
import type { Page } from '@playwright/test';

import { AppLocalizationsEn } from '@/l10n';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

/**
 * These names build the ids tab-<name> and <name>-screen as well as the screenshot names. Their
 * order matters too: the Polish labels are compared with a list in the same order.
 */
const tabs = ['tasks', 'shopping', 'map', 'settings'] as const;

/** Puts preferences where the web build keeps them before the app loads. */
async function withPreferences(page: Page, values: Record<string, unknown>) {
  // A preference is stored as JSON with a type tag: theme_mode 'dark' becomes wendora.theme_mode
  // holding {"t":"string","v":"dark"}, and true is tagged "bool". Whatever is not a boolean gets
  // the tag "string", so pass only booleans and strings.
  const stored = Object.fromEntries(
    Object.entries(values).map(([key, v]) => [
      `wendora.${key}`,
      JSON.stringify({ t: typeof v === 'boolean' ? 'bool' : 'string', v }),
    ]),
  );
  // The script runs in the browser before the page's own scripts, and again on each later load, so
  // a reload puts these values back. It cannot see variables of this file, which is why stored
  // goes in as an argument.
  await page.addInitScript((entries) => {
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
  }, stored);
}

/**
 * Reads the address once, without waiting. Wait for the target screen first, or the path may still
 * be the one before the redirect.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

test('a fresh start goes through the splash to the intro', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/onboarding/intro');
  await expect(page).toHaveTitle('Wendora');
});

test('a start after onboarding lands on the sign-in screen', async ({ page }) => {
  await withPreferences(page, { hasCompletedOnboarding: true });
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/onboarding/auth');
});

test('"/assistant" ends on the tasks tab with the assistant open, once', async ({ page }) => {
  await page.goto('/assistant');
  const dialog = page.getByTestId('assistant-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Add a task or shopping');
  await expect(page).toHaveURL(/\/tasks$/);
  await expect(page.getByTestId('tab-tasks')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/screens/assistant-dialog.png' });
  await expectAccessible(page, 'the assistant over the tasks');

  await page.getByTestId('assistant-close').click();
  await expect(dialog).toBeHidden();
  // The action was used up: moving around the shell does not bring the dialog back.
  await page.getByTestId('tab-shopping').click();
  await page.getByTestId('tab-tasks').click();
  // The tasks screen has to be up before the dialog is checked: toBeHidden passes at once on a
  // page that has not drawn anything yet.
  await expect(page.getByTestId('tasks-screen')).toBeVisible();
  await expect(dialog).toBeHidden();
});

test('the shopping tab is as it was left after a visit to the map', async ({ page }) => {
  await page.goto('/shopping');
  await page.getByTestId('shopping-create-first').click();
  await page.getByTestId('create-list-dialog-input').fill('Weekend');
  await page.getByTestId('create-list-dialog-confirm').click();
  // The text is typed but never added, so finding it again after the map shows that the unsent
  // draft survives, not just the saved list.
  await page.getByTestId('shopping-input').fill('milk');

  await page.getByTestId('tab-map').click();
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/map$/);
  await page.getByTestId('tab-shopping').click();

  await expect(page).toHaveURL(/\/shopping$/);
  await expect(page.getByTestId('shopping-list-picker')).toContainText('Weekend');
  await expect(page.getByTestId('shopping-input')).toHaveValue('milk');
});

test('a join link reaches the join screen, which tells that this build has no cloud', async ({
  page,
}) => {
  await page.goto('/join/list/123?code=XYZ');
  await expect(page.getByTestId('join-screen')).toBeVisible();
  const error = page.getByTestId('join-error');
  await expect(error).toHaveText(/^Could not load the invitation: /);
  // The reason is compared with the app's own English text, so rewording that message does not
  // break the test.
  await expect(error).toContainText(AppLocalizationsEn.cloudNotConfigured);
  await expectAccessible(page, 'the join screen without a cloud');
});

test('an unknown path shows page not found', async ({ page }) => {
  await page.goto('/no/such/page');
  await expect(page.getByTestId('not-found')).toBeVisible();
  await expect(page.getByTestId('not-found-path')).toHaveText('/no/such/page');
  await page.screenshot({ path: 'test-results/screens/not-found.png' });
  await expectAccessible(page, 'page not found');
});

test('choosing Polish changes the tooltips at once', async ({ page }) => {
  await page.goto('/settings');
  await page.getByTestId('tab-shopping').hover();
  await expect(page.getByTestId('tab-shopping-tooltip')).toHaveText('Shopping');

  await page.getByTestId('settings-language-pl').click();

  // Clicking the language button moved the pointer off the tabs, so both tooltips are opened anew
  // by these hovers.
  await page.getByTestId('tab-map').hover();
  await expect(page.getByTestId('tab-map-tooltip')).toHaveText('Mapa');
  await page.getByTestId('tab-shopping').hover();
  await expect(page.getByTestId('tab-shopping-tooltip')).toHaveText('Zakupy');
  // getAttribute does not wait for a value to change. The Polish tooltips above have already
  // appeared, and Promise.all keeps the order of tabs.
  const labels = await Promise.all(
    tabs.map((tab) => page.getByTestId(`tab-${tab}`).getAttribute('aria-label')),
  );
  expect(labels).toEqual(['Zadania', 'Zakupy', 'Mapa', 'Ustawienia']);
  await page.screenshot({ path: 'test-results/screens/settings-polish.png' });
  await expectAccessible(page, 'the settings in Polish');
});

// Registers two separate tests, one for each theme, so a failure names its theme.
for (const mode of ['light', 'dark'] as const) {
  test(`every tab in the ${mode} theme`, async ({ page }) => {
    await withPreferences(page, { theme_mode: mode });
    await page.goto('/tasks');
    for (const tab of tabs) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId(`${tab}-screen`)).toBeVisible();
      await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
      // The click left the pointer on the tab, where hovering shows a tooltip. Moving it to the
      // corner keeps the tooltip out of the picture.
      await page.mouse.move(0, 0);
      await page.screenshot({ path: `test-results/screens/${mode}-${tab}.png` });
      await expectAccessible(page, `the ${tab} tab`);
    }
  });
}

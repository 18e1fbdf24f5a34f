import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

test.use({ locale: 'en-US' });

const screens = 'test-results/screens';
const pathOf = (page: Page) => new URL(page.url()).pathname;

const onboardingDone = (page: Page) =>
  page.evaluate(() => localStorage.getItem('wendora.hasCompletedOnboarding'));

/** How far the intro clip has played, in seconds. */
const introPosition = (page: Page) =>
  page.getByTestId('intro-video').evaluate((video) => (video as HTMLVideoElement).currentTime);

test('first run: the intro plays, skip opens the tasks, the next start asks to sign in', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  // The packaged clip is prepared and plays (muted, so the browser lets it start by itself).
  await expect(page.getByTestId('intro-spinner')).toBeHidden();
  await expect.poll(() => introPosition(page)).toBeGreaterThan(0.5);
  await page.screenshot({ path: `${screens}/intro-playing.png` });

  await page.getByTestId('intro-skip').click();
  await expect(page.getByTestId('tasks-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/tasks');
  expect(await onboardingDone(page)).not.toBeNull();

  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/onboarding/auth');
});

test('a build without a cloud project offers guest mode only, and the clip plays to its end', async ({
  page,
}) => {
  await page.goto('/onboarding/auth');
  await expect(page.getByTestId('auth-unavailable')).toContainText(
    'Accounts are not available in this build',
  );
  await expect(page.getByTestId('auth-email')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/auth-no-cloud.png` });

  await page.getByTestId('auth-guest').click();
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  // The clip is 7 seconds long: its end, before the 9-second cut, finishes the first run.
  await expect(page.getByTestId('tasks-screen')).toBeVisible({ timeout: 15_000 });
  expect(await onboardingDone(page)).not.toBeNull();
});

test.describe('the location permission screen', () => {
  test('granted: on to the sign-in screen', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 52.2297, longitude: 21.0122 });
    await page.goto('/onboarding/location');
    await expect(page.getByTestId('location-permission-screen')).toContainText(
      'Enable Location Access',
    );
    await page.screenshot({ path: `${screens}/location-permission.png` });
    await page.getByTestId('location-allow').click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
  });

  test('refused: retry stays, continue anyway goes on', async ({ page }) => {
    await page.goto('/onboarding/location');
    await page.getByTestId('location-allow').click();
    const dialog = page.getByTestId('location-denied-dialog');
    await expect(dialog).toContainText('Permission Denied');
    await page.getByTestId('location-retry').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('location-permission-screen')).toBeVisible();

    await page.getByTestId('location-allow').click();
    await page.getByTestId('location-continue-anyway').click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
  });
});

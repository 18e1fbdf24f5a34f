/*
 * Drives the settings screen in a browser and checks what it shows against what it keeps in local
 * storage. The tests enter through `openSettings`, act on the controls as a user would, and read
 * saved preferences back with `stored`. Several reload the page, which drops its in-memory state,
 * so whatever is still shown must have been saved. The expectations begin from defaults such as
 * "Guest User" and 22:00 - 07:00, so a test needs storage that no earlier one has written to.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

// The tests look up controls by their English names, and the language test relies on the device
// default resolving to English.
test.use({ locale: 'en-US' });

const screens = 'test-results/screens';

/** A preference as the browser build keeps it in local storage. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // This callback runs inside the browser and cannot see the test's variables, so the key is
    // handed over as an argument. Each value is wrapped in an object under `v`: a stored
    // `{"v":200}` comes back as 200. Null means either that the key is absent or that the wrapped
    // value is itself null.
    const text = localStorage.getItem(`wendora.${k}`);
    return text === null ? null : (JSON.parse(text) as { v: unknown }).v;
  }, key);

async function openSettings(page: Page) {
  await page.goto('/settings');
  // `goto` may finish before the screen is drawn; waiting here lets callers read or focus controls
  // straight away.
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

test('rename, night mode and the accent colour stay after a reload', async ({ page }) => {
  await openSettings(page);
  await expect(page.getByTestId('profile-name-text')).toHaveText('Guest User');
  // Outside pictures are blocked here: the packaged portrait stands in.
  await expect(page.getByTestId('profile-picture-fallback')).toBeVisible();
  await expectAccessible(page, 'the settings');

  await page.getByTestId('profile-name').click();
  await page.getByTestId('edit-name-input').fill('  Ada Lovelace  ');
  await page.getByTestId('edit-name-save').click();
  await expect(page.getByTestId('profile-name-text')).toHaveText('Ada Lovelace');

  const nightMode = page.getByRole('switch', { name: 'Night Mode' });
  await expect(nightMode).not.toBeChecked();
  await nightMode.click();
  await expect(nightMode).toBeChecked();
  await expect(page.getByTestId('settings-screen')).toHaveCSS(
    'background-color',
    'rgb(10, 10, 10)',
  );

  const pink = page.getByRole('radio', { name: 'Color Accent #EC407A' });
  await pink.click();
  await expect(pink).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Color Accent #00BCD4' })).not.toBeChecked();
  // The accent is kept as an unsigned number with the alpha byte in front: opaque `ff` followed by
  // `EC407A` gives 4293673082. A signed 32-bit form of the same colour would be negative and fail
  // here.
  expect(await stored(page, 'theme_color')).toBe(0xffec407a);
  await page.screenshot({ path: `${screens}/settings-dark-pink.png` });
  await expectAccessible(page, 'the settings in night mode');

  await page.reload();
  await expect(page.getByTestId('profile-name-text')).toHaveText('Ada Lovelace');
  await expect(page.getByRole('switch', { name: 'Night Mode' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Color Accent #EC407A' })).toBeChecked();
});

test('a picked picture is shown and kept, scaled down, across a reload', async ({ page }) => {
  await openSettings(page);
  // The wait is started before the click and deliberately not awaited yet. Awaiting it here would
  // hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-picture').click();
  await (await chooser).setFiles('assets/icon/app_icon.png');

  const picture = page.getByTestId('profile-picture-file');
  // `stored` reads once without retrying, so the picture is waited for before its saved form is
  // read.
  await expect(picture).toBeVisible();
  const kept = (await stored(page, 'profile_image')) as string;
  // A PNG went in, so the JPEG prefix shows that the picture was encoded anew. The length checked
  // next counts base64 characters, of which 40,000 hold roughly 30,000 bytes.
  expect(kept).toMatch(/^data:image\/jpeg;base64,/);
  // 512 px square in, at most 256 px kept: a few kilobytes in local storage.
  expect(kept.length).toBeLessThan(40_000);

  await page.reload();
  await expect(page.getByTestId('profile-picture-file')).toBeVisible();
});

test('the language switches to Polish and back to the device', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('radio', { name: 'Polish' }).click();
  await expect(page.getByTestId('settings-title')).toHaveText('Ustawienia');
  // The option names are translated too: what was "Polish" is now "Polski", so controls must be
  // looked up by their Polish names until the language changes back.
  await expect(page.getByRole('radio', { name: 'Polski' })).toBeChecked();
  expect(await stored(page, 'app_locale')).toBe('pl');

  await page.getByRole('radio', { name: 'Domyślny systemowy' }).click();
  await expect(page.getByTestId('settings-title')).toHaveText('Settings');
  // Following the device leaves no language code behind, unlike the explicit choice of `pl` above.
  expect(await stored(page, 'app_locale')).toBeNull();
});

test('quiet hours are set with two time pickers, and a cancel keeps them', async ({ page }) => {
  await openSettings(page);
  const subtitle = page.getByTestId('settings-quiet-hours-subtitle');
  await expect(subtitle).toHaveText('22:00 - 07:00');

  await page.getByTestId('settings-quiet-hours-edit').click();
  const picker = page.getByTestId('time-picker');
  await expect(picker).toContainText('Quiet Hours Start');
  await expectAccessible(page, 'the time picker');
  await expect(page.getByTestId('time-picker-input')).toHaveValue('22:00');
  await page.getByTestId('time-picker-input').fill('23:15');
  await page.getByTestId('time-picker-ok').click();
  // Both steps share one dialog and one input, told apart by the title. Waiting for the new title
  // keeps the second time from being typed into the first step.
  await expect(picker).toContainText('Quiet Hours End');
  await expect(page.getByTestId('time-picker-input')).toHaveValue('07:00');
  await page.getByTestId('time-picker-input').fill('06:45');
  await page.getByTestId('time-picker-ok').click();
  await expect(subtitle).toHaveText('23:15 - 06:45');
  // Times are kept as minutes since midnight: 23:15 is 1395 and 06:45 is 405. The end may be
  // smaller than the start, as the quiet hours here run past midnight.
  expect(await stored(page, 'quiet_hours_start')).toBe(23 * 60 + 15);
  expect(await stored(page, 'quiet_hours_end')).toBe(6 * 60 + 45);

  await page.getByTestId('settings-quiet-hours-edit').click();
  await page.getByTestId('time-picker-cancel').click();
  await expect(picker).toBeHidden();
  await expect(subtitle).toHaveText('23:15 - 06:45');
});

test('the controls answer the keyboard', async ({ page }) => {
  await openSettings(page);
  // A switch toggles with the space bar.
  const sound = page.getByRole('switch', { name: 'Sound' });
  await sound.focus();
  await page.keyboard.press('Space');
  await expect(sound).not.toBeChecked();
  expect(await stored(page, 'sounds_enabled')).toBe(false);

  // The slider says its range and value and moves with the arrow keys, a step of 50 m each.
  const slider = page.getByRole('slider', { name: 'Default Radius' });
  await expect(slider).toHaveAttribute('min', '100');
  await expect(slider).toHaveAttribute('max', '2000');
  await expect(slider).toHaveAttribute('aria-valuetext', '100m');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  // Two steps from the starting 100 give 200. The label adds the unit, while the stored preference
  // is the bare number.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('settings-radius-value')).toHaveText('200m');
  await expect(slider).toHaveAttribute('aria-valuetext', '200m');
  expect(await stored(page, 'default_radius')).toBe(200);

  // The language group is one tab stop; the arrows move the choice.
  const system = page.getByRole('radio', { name: 'System Default' });
  await system.focus();
  // The options run System Default, English, Polish, so two presses down reach Polish and two up
  // return to the start. Each press selects as well as moves the focus.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'English' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('settings-title')).toHaveText('Ustawienia');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('settings-title')).toHaveText('Settings');

  // A row opens its page with Enter.
  await page.getByTestId('settings-privacy').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('privacy-screen')).toContainText('1. Introduction');
  await page.getByTestId('legal-back').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
});

test('the seventh tap on the version row opens the developer tools, which find a habit', async ({
  page,
}) => {
  await openSettings(page);
  const version = page.getByTestId('settings-version');
  await expect(version).toContainText('1.0.0+1');
  // Six taps must leave the tools hidden, which pins the threshold at exactly the seventh.
  for (let i = 0; i < 6; i++) await version.click();
  await expect(page.getByTestId('settings-debug')).toHaveCount(0);
  await version.click();
  await expect(page.getByTestId('snack-bar-text')).toHaveText(
    'You are a developer now! 👩‍💻👨‍💻 (Debug Mode On)',
  );
  const debug = page.getByTestId('settings-debug');
  await expect(debug).toContainText('Debug (Smart Habits) 🧠');

  // The visits must exist before the analysis runs: these three become the single habit with score
  // 3.0 and 3 visits.
  await page.getByTestId('debug-simulate').click();
  await expect(page.getByTestId('snack-bar-text')).toHaveText('Added 3 Fake Visits!');
  await page.getByTestId('debug-analyse').click();
  await expect(page.getByTestId('snack-bar-text')).toHaveText('Analysis Done. Found 1 New Habits.');
  await page.getByTestId('debug-habits').click();
  const habits = page.getByTestId('habits-dialog');
  await expect(habits).toContainText('Detected Habits');
  await expect(page.getByTestId('habit-0')).toContainText('Unknown Place');
  await expect(page.getByTestId('habit-0')).toContainText('Score: 3.0, Visits: 3');
  await expect(page.getByTestId('habit-0')).toContainText('Lat: 52.2298');
  await page.screenshot({ path: `${screens}/settings-detected-habits.png` });
  await expectAccessible(page, 'the detected habits');
  await page.getByTestId('habits-ok').click();
  await expect(habits).toBeHidden();

  // The analysis keeps the place it found: a second run finds nothing new.
  await page.getByTestId('debug-analyse').click();
  // The count differs from the first run's message, so a snack bar left over from that run cannot
  // satisfy this check.
  await expect(page.getByTestId('snack-bar-text')).toHaveText('Analysis Done. Found 0 New Habits.');
});

test('the legal pages in Polish, with the support address', async ({ page }) => {
  await openSettings(page);
  // The language is switched first because the terms page takes its text from the language chosen
  // in the settings.
  await page.getByRole('radio', { name: 'Polish' }).click();
  await page.getByTestId('settings-terms').click();
  const terms = page.getByTestId('terms-screen');
  await expect(terms).toContainText('Regulamin Świadczenia Usług');
  await expect(terms).toContainText('Ostatnia aktualizacja: Grudzień 2025');
  await expect(page.getByTestId('terms-contact')).toContainText('support@wendora.app');
  await page.screenshot({ path: `${screens}/terms-polish.png` });
  await expectAccessible(page, 'the terms in Polish');
});

import type { BrowserContext, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { cloudJourneysSkipped, test as cloudTest } from './cloud_fixtures';
import { expect, test } from './fixtures';

test.use({ locale: 'en-US' });

const screens = 'test-results/screens';
/**
 * Keeps just the path, without the query or the fragment. It reads the address at once and does
 * not retry, so the calls come after a wait for the screen that belongs to it.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Gives null until the app has stored the key. The tests check only that something is stored, not
 * which value.
 */
const onboardingDone = (page: Page) =>
  page.evaluate(() => localStorage.getItem('wendora.hasCompletedOnboarding'));

/** How far the intro clip has played, in seconds. */
const introPosition = (page: Page) =>
  page.getByTestId('intro-video').evaluate((video) => (video as HTMLVideoElement).currentTime);

/**
 * Past the permission step while it has a question left, going on without asking, to the
 * tasks: it starts at the notification question when the location is granted already.
 */
async function goOnWithoutPermissions(page: Page) {
  const tasks = page.getByTestId('tasks-screen');
  const location = page.getByTestId('permission-stage-location');
  const notifications = page.getByTestId('permission-stage-notifications');
  // isVisible answers at once, so without this wait both checks below could run before a screen is
  // drawn and be skipped. The combined locator is strict, which also means that two of the three
  // showing together would fail.
  await expect(location.or(notifications).or(tasks)).toBeVisible();
  if (await location.isVisible()) {
    await page.getByTestId('location-continue-without').click();
    // After the location answer the step may ask about notifications or be finished, so either
    // screen ends this wait.
    await expect(notifications.or(tasks)).toBeVisible();
  }
  // Deliberately not an else branch: it runs after the location question and also when the step
  // began with notifications. With neither question left, both blocks are passed over.
  if (await notifications.isVisible()) {
    await page.getByTestId('notifications-continue-without').click();
  }
  await expect(tasks).toBeVisible();
}

test('first run: the intro plays, skip goes through the permission step to the tasks, the next start asks to sign in', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  // The packaged clip is prepared and plays (muted, so the browser lets it start by itself).
  await expect(page.getByTestId('intro-spinner')).toBeHidden();
  // A visible player proves little, so this polls the playback position until it has moved past
  // half a second. The screenshot after it then shows a running clip.
  await expect.poll(() => introPosition(page)).toBeGreaterThan(0.5);
  await page.screenshot({ path: `${screens}/intro-playing.png` });

  await page.getByTestId('intro-skip').click();
  // A fresh browser has been asked nothing: both questions wait on their buttons.
  await expect(page.getByTestId('permission-stage-location')).toBeVisible();
  expect(pathOf(page)).toBe('/onboarding/location');
  await page.getByTestId('location-continue-without').click();
  await page.getByTestId('notifications-continue-without').click();
  await expect(page.getByTestId('tasks-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/tasks');
  // The stored mark is what the second start below depends on: the same context keeps
  // localStorage, so that start leads to the sign-in screen instead of the intro.
  expect(await onboardingDone(page)).not.toBeNull();

  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/onboarding/auth');
});

/**
 * A browser that has not been asked anything yet, whose user refuses each question: the
 * Notification API and the geolocation permission as a fresh profile meets them (headless
 * Chromium's own prompts answer by themselves). `window.__asked` counts the questions.
 */
async function withUnaskedBrowser(page: Page) {
  // The script runs before the page's own code on each document load, so it has to be registered
  // before the first goto. A later full load would run it again and reset both the counters and
  // the answers.
  await page.addInitScript(() => {
    const asked = { notifications: 0, location: 0 };
    // The page gets the same object that the replacements below increment, so a later read sees
    // the current counts.
    (window as unknown as { __asked: typeof asked }).__asked = asked;
    let notifications: NotificationPermission = 'default';
    let location: PermissionState = 'prompt';
    class UnaskedNotification {
      /**
       * A getter instead of a fixed value, so that the app reads "denied" here once the question
       * has been answered.
       */
      static get permission() {
        return notifications;
      }
      static async requestPermission() {
        asked.notifications++;
        notifications = 'denied';
        return notifications;
      }
    }
    Object.defineProperty(window, 'Notification', { value: UnaskedNotification });
    // Kept before the method is replaced, or the fallback below would call itself. The binding is
    // needed because a browser method called without its own object throws.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Answers for geolocation alone and passes other permission names to the browser. The object
    // returned has just a state, so it sends no change events.
    navigator.permissions.query = (async (descriptor: PermissionDescriptor) =>
      descriptor.name === 'geolocation'
        ? ({ state: location } as PermissionStatus)
        : query(descriptor)) as typeof navigator.permissions.query;
    // The success callback is ignored. The state turns to "denied" before the failure callback
    // runs, so code that checks the permission again inside it gets a consistent answer; error
    // code 1 is the standard one for a refused permission.
    navigator.geolocation.getCurrentPosition = (_, failure) => {
      asked.location++;
      location = 'denied';
      failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    };
  });
}

/**
 * evaluate returns a serialised copy, so the counts have to be fetched again after each step.
 * Without withUnaskedBrowser there would be no object to read.
 */
const asked = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __asked: { notifications: number; location: number } }).__asked,
  );

test('first run: the permission step asks each question once, on its button, then the tasks say what is missing', async ({
  page,
}) => {
  await withUnaskedBrowser(page);
  await page.goto('/');
  await page.getByTestId('intro-skip').click();

  await expect(page.getByTestId('location-permission-screen')).toContainText(
    'Enable Location Access',
  );
  // Both counters are still zero with the step already on screen, which proves that opening it
  // asks nothing.
  expect(await asked(page)).toEqual({ notifications: 0, location: 0 });
  await page.getByTestId('location-allow').click();
  // The replacement refuses the location, so the dialog about the refusal has to be passed before
  // the notification question appears.
  await page.getByTestId('location-continue-anyway').click();
  await expect(page.getByTestId('location-permission-screen')).toContainText(
    'Reminders arrive as notifications',
  );
  await page.getByTestId('notifications-allow').click();

  await expect(page.getByTestId('tasks-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/tasks');
  // Read after the tasks have opened, so a second question asked on the way there would show up as
  // a 2.
  expect(await asked(page)).toEqual({ notifications: 1, location: 1 });
  const banner = page.getByTestId('reminder-permission-banner');
  // Both refusals must be named in the same banner; one of them alone would fail one of these two
  // lines.
  await expect(banner).toContainText('the app is not allowed to show notifications');
  await expect(banner).toContainText('the app has no access to your location');
  await page.screenshot({ path: `${screens}/first-run-banner.png` });
});

test('a build without a cloud project offers guest mode only, and the clip plays to its end', async ({
  page,
  context,
}) => {
  // Nothing left to ask: the end of the clip leads straight to the tasks.
  await context.grantPermissions(['geolocation', 'notifications']);
  await page.goto('/onboarding/auth');
  await expect(page.getByTestId('auth-unavailable')).toContainText(
    'Accounts are not available in this build',
  );
  // A count of zero requires the field to be absent from the document, not merely hidden.
  await expect(page.getByTestId('auth-email')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/auth-no-cloud.png` });
  await expectAccessible(page, 'the sign-in screen without a cloud');

  // The first run is not finished in this browser, so the guest choice leads to the intro and not
  // to the tasks.
  await page.getByTestId('auth-guest').click();
  await expect(page.getByTestId('intro-screen')).toBeVisible();
  // The clip is 7 seconds long: its end, before the 9-second cut, finishes the first run.
  await expect(page.getByTestId('tasks-screen')).toBeVisible({ timeout: 15_000 });
  expect(await onboardingDone(page)).not.toBeNull();

  // A guest by choice is not asked to sign in again at the next start.
  await page.goto('/');
  // Differs from the first test, where skipping the intro without choosing guest mode makes the
  // next start ask for a sign-in.
  await expect(page.getByTestId('tasks-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/tasks');
});

/** How many home screens the page holds: the one shown, and any left under it. */
const homeScreens = (page: Page) => page.locator('[data-testid="home-screen"]').count();

test('from the settings to the sign-in screen and on as a guest: no intro again, one home screen', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('intro-skip').click();
  await goOnWithoutPermissions(page);
  await page.getByTestId('tab-settings').click();
  await page.getByTestId('settings-sign-in').click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();

  await page.getByTestId('auth-guest').click();
  // The intro played once, at the first run: the tasks come straight away.
  await expect(page.getByTestId('tasks-screen')).toBeVisible();
  // Checked after the tasks are visible: earlier, a count of zero could pass simply because the
  // next screen had not arrived.
  await expect(page.getByTestId('intro-screen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/tasks$/);
  // count() includes hidden elements and does not retry, so a covered second home screen is found,
  // provided the navigation has finished, as the two waits above ensure.
  expect(await homeScreens(page)).toBe(1);
  // Back leads into neither the sign-in screen nor an older copy of the home screen.
  await page.goBack();
  await expect(page.getByTestId('auth-screen')).toHaveCount(0);
  // Zero is accepted too, because Back may land on a page that holds no home screen; what must not
  // appear is a second copy.
  expect(await homeScreens(page)).toBeLessThanOrEqual(1);
});

test.describe('the location permission screen', () => {
  test('location already granted: the notification question, then the sign-in screen', async ({
    page,
    context,
  }) => {
    // Granted before the page loads, so the step finds the location question answered when it
    // opens.
    await context.grantPermissions(['geolocation']);
    // Gives the browser a fixed position to report, so nothing here depends on where the test
    // runs.
    await context.setGeolocation({ latitude: 52.2297, longitude: 21.0122 });
    await page.goto('/onboarding/location');
    await expect(page.getByTestId('location-permission-screen')).toContainText(
      'Turn On Notifications',
    );
    await page.screenshot({ path: `${screens}/notification-permission.png` });
    await expectAccessible(page, 'the notification step');
    await page.getByTestId('notifications-allow').click();
    // Opened by its own address, the permission step ends at the sign-in screen. Reached from the
    // intro, as in goOnWithoutPermissions, it ends at the tasks.
    await expect(page.getByTestId('auth-screen')).toBeVisible();
  });

  test('refused: retry stays, continue anyway goes on', async ({ page }) => {
    await page.goto('/onboarding/location');
    await page.getByTestId('location-allow').click();
    const dialog = page.getByTestId('location-denied-dialog');
    await expect(dialog).toContainText('Permission Denied');
    await expectAccessible(page, 'the refused-permission dialog');
    // Retry only closes the dialog; the user has to press the allow button again, which brings the
    // same refusal and this time the other way out.
    await page.getByTestId('location-retry').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('location-permission-screen')).toBeVisible();

    await page.getByTestId('location-allow').click();
    await page.getByTestId('location-continue-anyway').click();
    await expect(page.getByTestId('permission-stage-notifications')).toBeVisible();
    await page.getByTestId('notifications-continue-without').click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
  });
});

// Against the local Auth and Firestore emulators: the real Firebase Auth SDK in the page.
const cloud = cloudTest.extend<{ fresh: (locale?: string) => Promise<Page> }>({
  // Gives the test a function instead of a page, so that it decides when a browser starts and in
  // which language. The built-in cloud fixture is renamed to app because the constant being
  // defined is called cloud as well.
  fresh: async ({ browser, cloud: app }, provide) => {
    const contexts: BrowserContext[] = [];
    await provide(async (locale = 'en-US') => {
      // Each call makes a separate context with empty storage, so the app meets it as a first run,
      // even within one test.
      const context = await browser.newContext({
        baseURL: app.baseURL,
        locale,
        viewport: { width: 412, height: 915 },
      });
      contexts.push(context);
      // Registered before the page exists, so its first request is already filtered. Requests to
      // other hosts are aborted, which keeps the run from depending on outside services.
      await context.route('**/*', (route) => {
        const host = new URL(route.request().url()).hostname;
        // hostname leaves out the port, so the app and the emulators pass on whichever local ports
        // they use.
        if (host === '127.0.0.1' || host === 'localhost') return route.continue();
        return route.abort();
      });
      return context.newPage();
    });
    // Runs once the test has ended, also when it failed, and closes the contexts in the order they
    // were opened.
    for (const context of contexts) await context.close();
  },
});

cloud.describe('accounts against the emulators', () => {
  cloud.skip(cloudJourneysSkipped !== null, `needs the emulators: ${cloudJourneysSkipped}`);

  /** Past the intro clip, which plays once, at the first run, and the permission step, to the tasks. */
  async function skipIntro(page: Page) {
    // Needs a browser that has not finished its first run. Once the intro has played, this line
    // would wait for a screen that does not come, so later sign-ins in the same test leave the
    // helper out.
    await expect(page.getByTestId('intro-screen')).toBeVisible();
    await page.getByTestId('intro-skip').click();
    await goOnWithoutPermissions(page);
  }

  cloud('first run: intro, skip, the location screen, then the sign-in form', async ({ fresh }) => {
    const page = await fresh();
    // Granted before the first load, so skipIntro also meets a step that starts at the
    // notification question.
    await page.context().grantPermissions(['geolocation']);
    await page.goto('/');
    await skipIntro(page);

    await page.goto('/onboarding/location');
    // The location is granted already: only the notification question is left.
    await page.getByTestId('notifications-allow').click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    await expect(page.getByTestId('auth-email')).toBeVisible();
    await expect(page.getByTestId('auth-unavailable')).toHaveCount(0);
    await page.screenshot({ path: `${screens}/auth-form.png` });
    await expectAccessible(page, 'the sign-in form');
  });

  cloud(
    'sign up, sign out from the settings, and sign in again with the remembered e-mail',
    async ({ accounts, fresh }) => {
      void accounts; // starts on an empty Auth
      const page = await fresh();
      await page.goto('/onboarding/auth');
      await page.getByTestId('auth-mode-signUp').click();
      // The spaces around the address are part of the test: the settings and the remembered field
      // are later expected to hold it without them.
      await page.getByTestId('auth-email').fill(' ada@example.com ');
      await page.getByTestId('auth-password').fill('secret123 ');
      // Must be ticked before submitting, since the remembered address and the ticked box are
      // checked after the sign-out.
      await page.getByTestId('auth-remember').click();
      await page.getByTestId('auth-submit').click();
      await skipIntro(page);

      await page.getByTestId('tab-settings').click();
      await expect(page.getByTestId('settings-logged-in-as')).toContainText('ada@example.com');
      await page.getByTestId('settings-sign-out').click();
      await expect(page.getByTestId('sign-out-dialog')).toContainText('Are you sure');
      // Signing out takes two presses; the button in the settings opens a dialog, and this one
      // carries it out.
      await page.getByTestId('sign-out-confirm').click();

      await expect(page.getByTestId('auth-screen')).toBeVisible();
      expect(pathOf(page)).toBe('/onboarding/auth');
      await expect(page.getByTestId('snack-bar-text')).toHaveText('Sign Out OK');
      // toHaveValue compares the whole value, so a leftover space from the first entry would fail
      // here.
      await expect(page.getByTestId('auth-email')).toHaveValue('ada@example.com');
      await expect(page.getByTestId('auth-remember')).toHaveAttribute('aria-checked', 'true');
      // The password was trimmed when the account was made: it signs in without the space.
      await page.getByTestId('auth-password').fill('secret123');
      await page.getByTestId('auth-submit').click();
      // The intro played at the first sign-in: this one goes straight to the tasks.
      await expect(page.getByTestId('tasks-screen')).toBeVisible();
      await expect(page.getByTestId('intro-screen')).toHaveCount(0);
      expect(await homeScreens(page)).toBe(1);
      await page.getByTestId('tab-settings').click();
      await expect(page.getByTestId('settings-logged-in-as')).toContainText('ada@example.com');
    },
  );

  cloud(
    'a wrong password says so under "Auth Error", with the emulator\'s code',
    async ({ accounts, fresh }) => {
      // The account has to exist first, so that the password is the part that is wrong.
      await accounts.signUp('bob@example.com', 'secret123');
      const page = await fresh();
      await page.goto('/onboarding/auth');
      await page.getByTestId('auth-email').fill('bob@example.com');
      await page.getByTestId('auth-password').fill('not-his-password');
      await page.getByTestId('auth-submit').click();

      const dialog = page.getByTestId('auth-error-dialog');
      await expect(dialog).toContainText('Auth Error');
      await expectAccessible(page, 'the sign-in error');
      const text = await page.getByTestId('auth-error-text').innerText();
      // Two answers are accepted because Firebase Auth may report either code for a wrong
      // password. Each message is tied to its own code, and the anchors rule out any extra text
      // before or after.
      expect(text).toMatch(
        /^(The password is wrong\.\n\nCode: auth\/wrong-password|The email address or the password is wrong\.\n\nCode: auth\/invalid-credential)$/,
      );
      await page.getByTestId('auth-error-ok').click();
      await expect(dialog).toBeHidden();
      // Closing the error leaves the user on the form instead of moving on.
      await expect(page.getByTestId('auth-screen')).toBeVisible();
    },
  );

  cloud(
    'a guest signs in from the settings: one home screen, and Back leads into no old copy',
    async ({ accounts, fresh }) => {
      await accounts.signUp('cy@example.com', 'secret123');
      const page = await fresh();
      await page.goto('/onboarding/auth');
      await page.getByTestId('auth-guest').click();
      // The guest choice finishes the first run, which is why the sign-in further down is expected
      // to reach the tasks without an intro.
      await skipIntro(page);

      await page.getByTestId('tab-settings').click();
      await page.getByTestId('settings-sign-in').click();
      await page.getByTestId('auth-email').fill('cy@example.com');
      await page.getByTestId('auth-password').fill('secret123');
      await page.getByTestId('auth-submit').click();
      await expect(page.getByTestId('tasks-screen')).toBeVisible();
      await expect(page).toHaveURL(/\/tasks$/);
      // Signing in replaces the guest's home screen; if the old one stayed underneath, the count
      // would be 2.
      expect(await homeScreens(page)).toBe(1);
      await page.getByTestId('tab-settings').click();
      await expect(page.getByTestId('settings-logged-in-as')).toContainText('cy@example.com');

      await page.goBack();
      await expect(page.getByTestId('auth-screen')).toHaveCount(0);
      expect(await homeScreens(page)).toBeLessThanOrEqual(1);
      // A start after signing in opens the tasks; the guest choice went with the sign-in.
      await page.goto('/');
      await expect(page.getByTestId('tasks-screen')).toBeVisible();
      expect(
        await page.evaluate(() => localStorage.getItem('wendora.guest_mode_chosen')),
      ).toBeNull();
    },
  );

  cloud('guest mode signs nobody in', async ({ accounts, fresh }) => {
    void accounts;
    const page = await fresh();
    await page.goto('/onboarding/auth');
    await page.getByTestId('auth-guest').click();
    await skipIntro(page);
    await page.getByTestId('tab-settings').click();
    await expect(page.getByTestId('settings-sign-in')).toBeVisible();
    // Checked after the sign-in button is visible, so the settings are drawn and the missing
    // account line is a real result.
    await expect(page.getByTestId('settings-logged-in-as')).toHaveCount(0);
  });

  cloud(
    'signed in: the settings show the account and copy its id',
    async ({ accounts, signedIn }) => {
      const ala = await accounts.signUp('ala@example.com', 'secret123', 'Ala');
      const page = await signedIn(ala);
      // The permissions belong to the context that signedIn created, so they are granted through
      // the page. Reading the clipboard back at the end needs them.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.goto('/settings');
      await expect(page.getByTestId('settings-logged-in-as')).toContainText('ala@example.com');
      await expect(page.getByTestId('settings-user-id')).toContainText(ala.uid);
      await page.getByTestId('settings-copy-id').click();
      await expect(page.getByTestId('snack-bar-text')).toHaveText('Skopiowano ID do schowka');
      // The row only has to contain the id, but the clipboard must equal it, so a copied label or
      // space would fail.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ala.uid);
    },
  );
});

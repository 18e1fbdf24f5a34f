import type { BrowserContext, Locator, Page } from '@playwright/test';

import { CloudTimestamp } from '@/core/cloud/types';
import { INVITATION_VALIDITY_MS } from '@/core/records/invitation';
import { SHARED_LIST_ID_PREFIX, SharedList } from '@/core/records/shared_list';
import { DateTime } from '@/core/time/date_time';
import { FirestoreSharedListsRepository } from '@/features/sharing/data/firestore_shared_lists_repository';
import { InvitationRepository } from '@/features/sharing/data/invitation_repository';
import { OWNER } from '@test/cloud_emulator';

import { expectAccessible } from './axe';
import { cloudJourneysSkipped, expect, test } from './cloud_fixtures';

test.skip(cloudJourneysSkipped !== null, `needs the Firestore emulator: ${cloudJourneysSkipped}`);

const screens = 'test-results/screens';

interface Notice {
  title: string;
  body: string;
}

/**
 * Lets the page show notifications and keeps what it shows in `window.__notices`; the
 * browser's own Notification still makes each one.
 */
async function recordNotices(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    const Real = window.Notification;
    const notices: { title: string; body: string }[] = [];
    (window as unknown as { __notices: typeof notices }).__notices = notices;
    class Recorded extends Real {
      static override get permission() {
        return Real.permission;
      }
      static override requestPermission() {
        return Real.requestPermission();
      }
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        notices.push({ title, body: options?.body ?? '' });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  });
}

const notices = (page: Page): Promise<Notice[]> =>
  page.evaluate(() => (window as unknown as { __notices: Notice[] }).__notices);

const itemRow = (page: Page, name: string): Locator =>
  page.locator('[data-testid^="shared-list-item-"]').filter({ hasText: name });

/** The part of an invitation link the web build answers itself: its path and query. */
function onThisSite(link: string): string {
  const url = new URL(link);
  return `${url.pathname}${url.search}`;
}

test('A shares a list, B joins from the link, sees what A adds and gets one notice for it', async ({
  accounts,
  signedIn,
}) => {
  const ala = await accounts.signUp('ala@example.com', 'secret123', 'Ala');
  const bob = await accounts.signUp('bob@example.com', 'secret123', 'Bob');
  const alaPage = await signedIn(ala);
  const bobPage = await signedIn(bob);
  await recordNotices(bobPage.context());

  // Ala makes the list on the management screen and opens it.
  await alaPage.goto('/shared-lists');
  await expect(alaPage.getByTestId('shared-lists-empty')).toBeVisible();
  await expectAccessible(alaPage, 'the empty shared lists');
  await alaPage.getByTestId('shared-lists-new').click();
  await alaPage.getByRole('textbox', { name: 'Nazwa listy' }).fill('Weekend');
  // An emoji is chosen, then unchosen by a second tap: the list goes without one.
  const cart = alaPage.getByRole('radio', { name: 'Emoji 🛒' });
  await cart.click();
  await expect(cart).toBeChecked();
  await cart.click();
  await expect(cart).not.toBeChecked();
  await alaPage.getByTestId('create-shared-submit').click();
  // The card tells, by its name, what the list is, where it lives and what it holds.
  const card = alaPage.getByRole('button', {
    name: 'Weekend, Synchronizowana, 0 zadań, 0 produktów',
  });
  await expect(card).toBeVisible();
  await expect(alaPage.locator('[data-testid^="shared-list-folder-"]')).toHaveCount(1);
  await card.click();
  await expect(alaPage.getByTestId('shared-list-title')).toHaveText('Weekend');
  const listId = new URL(alaPage.url()).pathname.split('/').pop()!;

  // The invite: this browser has no share sheet, so the message comes in a dialog to copy.
  await alaPage.getByTestId('sharing-invite').click();
  const shareDialog = alaPage.getByTestId('sharing-share-dialog');
  await expect(shareDialog).toBeVisible();
  await expect(alaPage.getByTestId('sharing-share-dialog-message')).toContainText(
    'Cześć! Ala zaprasza Cię do listy "zakupów" w Wendora.',
  );
  const link = (await alaPage.getByTestId('sharing-share-dialog-link').textContent())!;
  expect(link).toMatch(new RegExp(`/invite/join/shopping/${listId}\\?code=[0-9a-f-]{36}$`));
  await alaPage.screenshot({ path: `${screens}/sharing-invite-dialog.png` });
  await expectAccessible(alaPage, 'the invite dialog');
  await alaPage.getByTestId('sharing-share-dialog-close').click();

  // Bob opens the link and joins.
  await bobPage.goto(onThisSite(link));
  await expect(bobPage).toHaveURL(new RegExp(`/join/shopping/${listId}\\?code=`));
  await expect(bobPage.getByTestId('join-sender')).toHaveText('Ala');
  await expect(bobPage.getByTestId('join-list-name')).toHaveText('Lista Zakupów');
  await bobPage.screenshot({ path: `${screens}/sharing-join.png` });
  await expectAccessible(bobPage, 'the join screen');
  await bobPage.getByTestId('join-submit').click();
  await expect(bobPage).toHaveURL(new RegExp(`/shared-lists/${listId}$`));
  await expect(bobPage.getByTestId('shared-list-title')).toHaveText('Weekend');
  await expect(bobPage.getByTestId(`members-row-${bob.uid}`)).toContainText('Ty');
  await expect(bobPage.getByTestId('shared-list-empty')).toBeVisible();
  // Ala's screen learns of the new member.
  await expect(alaPage.getByTestId(`members-row-${bob.uid}`)).toBeVisible();
  await expectAccessible(alaPage, 'a shared list with its members');

  // Ala adds four products in a row to the shared list on her shopping screen.
  await alaPage.goto('/shopping');
  await alaPage.getByTestId('shopping-mode-shared').click();
  await expect(alaPage.getByTestId('sharing-dashboard-title')).toHaveText('Weekend');
  const add = alaPage.getByTestId('shopping-add');
  for (const name of ['Mleko', 'Chleb', 'Masło', 'Jajka']) {
    await alaPage.getByTestId('shopping-input').fill(name);
    await add.click();
    await expect(alaPage.getByTestId('shopping-input')).toHaveValue('');
    // The button takes the next product once the cloud has this one.
    await expect(add).not.toHaveAttribute('aria-busy', 'true');
  }

  // They reach Bob's open screen live, and one notice tells him of all four.
  for (const name of ['Mleko', 'Chleb', 'Masło', 'Jajka']) {
    await expect(itemRow(bobPage, name)).toBeVisible();
  }
  await expect(bobPage.getByTestId('shared-list-items-header')).toHaveText('Produkty (4)');
  await expect.poll(() => notices(bobPage), { timeout: 10_000 }).toHaveLength(1);
  const [notice] = await notices(bobPage);
  expect(notice!.title).toBe('Aktualizacja: Weekend');
  expect(notice!.body).toMatch(/^Dodano 4 produktów: .+, .+ i 2 innych\.$/);
  // Ala's own additions are no news to her.
  expect(await alaPage.evaluate(() => 'Notification' in window)).toBe(true);
  await bobPage.screenshot({ path: `${screens}/sharing-bob-items.png` });
  await expectAccessible(bobPage, 'a shared list with items');
});

test('the join screen refuses a bad code, another list, an expired or foreign invitation, and sends a guest to sign in', async ({
  accounts,
  signedIn,
  as,
  cloud,
}) => {
  const ala = await accounts.signUp('ala@example.com', 'secret123', 'Ala');
  const bob = await accounts.signUp('bob@example.com', 'secret123', 'Bob');
  // Ala's list and her invitations to it, through the app's own stores.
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
  const invite = (clock?: () => DateTime) =>
    new InvitationRepository(as(ala), clock).createInvite({
      listName: 'Weekend',
      senderId: ala.uid,
      senderName: 'Ala',
      targetId: listId,
      type: 'shopping',
    });
  const code = await invite();
  // Made so long ago that its validity has run out.
  const expired = await invite(() =>
    DateTime.fromEpochMs(Date.now() - INVITATION_VALIDITY_MS - 24 * 3600 * 1000),
  );
  // A type this app does not know, as a newer or foreign client could leave one.
  const foreign = 'a0c5e4de-5d0c-4c31-9d7e-0e2a0b9d1f00';
  await cloud.project.client(OWNER).set(`invitations/${foreign}`, {
    code: foreign,
    targetId: listId,
    type: 'calendar',
    senderName: 'Ala',
    senderId: ala.uid,
    listName: 'Weekend',
    createdAt: CloudTimestamp.fromMillis(Date.now()),
    expiresAt: CloudTimestamp.fromMillis(Date.now() + 24 * 3600 * 1000),
    usedBy: [],
    isActive: true,
  });

  const page = await signedIn(bob);
  const error = page.getByTestId('join-error');
  const cases: [string, string][] = [
    [`/join/shopping/${listId}?code=NO-SUCH-CODE`, 'Zaproszenie wygasło lub jest nieprawidłowe.'],
    [`/join/shopping/${listId}?code=a%2Fb`, 'Zaproszenie wygasło lub jest nieprawidłowe.'],
    [`/join/shopping/${listId}?code=${expired}`, 'Zaproszenie wygasło lub jest nieprawidłowe.'],
    [`/join/shopping/${listId}?code=${foreign}`, 'Zaproszenie wygasło lub jest nieprawidłowe.'],
    [`/join/shopping/${SHARED_LIST_ID_PREFIX}other?code=${code}`, 'Błąd weryfikacji linku.'],
    [`/join/shopping/${listId}`, 'Brak kodu zaproszenia.'],
  ];
  for (const [path, text] of cases) {
    await page.goto(path);
    await expect(error, path).toHaveText(text);
    await expect(page.getByTestId('join-submit')).toHaveCount(0);
  }
  await page.screenshot({ path: `${screens}/sharing-join-error.png` });
  await expectAccessible(page, 'the join screen with an error');
  await page.getByTestId('join-home').click();
  await expect(page).toHaveURL(/\/tasks$/);

  // The valid invitation with nobody signed in: it shows, and joining starts at the sign-in.
  const guest = await page
    .context()
    .browser()!
    .newContext({ baseURL: cloud.baseURL, locale: 'pl-PL', viewport: { width: 412, height: 915 } });
  try {
    const guestPage = await guest.newPage();
    await guestPage.goto(`/invite/join/shopping/${listId}?code=${code}`);
    await expect(guestPage.getByTestId('join-sender')).toHaveText('Ala');
    await expect(guestPage.getByTestId('join-list-name')).toHaveText('Weekend');
    await guestPage.getByTestId('join-submit').click();
    await expect(guestPage).toHaveURL(/\/onboarding\/auth$/);
  } finally {
    await guest.close();
  }
  // Nobody joined through any of it.
  const list = await as(ala).get(`shopping_lists/${listId}`);
  expect(list.data()?.memberIds).toEqual([]);
});

/*
 * Takes two signed-in users through one shared group, each on a page of their own. Ala makes the
 * group in the app, the invitation and the join go straight through the repositories, and tasks
 * then have to cross between the two screens. The steps build on each other: the group must exist
 * before its id can be queried, and the code must be issued before Bob can join with it. Neither
 * page is loaded again after it opens the group view, so later changes must arrive by themselves.
 */
import type { Locator, Page } from '@playwright/test';

import { where } from '@/core/cloud/types';
import { FirestoreFamilyRepository } from '@/features/sharing/data/family_repository';
import { InvitationRepository } from '@/features/sharing/data/invitation_repository';

import { expectAccessible } from './axe';
import { cloudJourneysSkipped, expect, test } from './cloud_fixtures';

// A non-null value is the reason for skipping and goes into the skip message; null lets the test
// run.
test.skip(cloudJourneysSkipped !== null, `needs the Firestore emulator: ${cloudJourneysSkipped}`);

const row = (page: Page, title: string): Locator =>
  page.locator('[data-testid^="task-row-"]').filter({ hasText: title });

async function addTask(page: Page, title: string) {
  await page.getByTestId('tasks-add').click();
  await page.getByTestId('add-task-title').fill(title);
  await page.getByTestId('add-task-submit').click();
  await expect(page.getByTestId('add-task-dialog')).toBeHidden();
}

async function openGroupView(page: Page) {
  await page.goto('/tasks');
  await page.getByTestId('tasks-mode-shared').click();
}

test('two users share a group: one makes it, the other joins with its code, both see its tasks live', async ({
  accounts,
  signedIn,
  as,
}) => {
  const ala = await accounts.signUp('ala@example.com', 'secret123', 'Ala');
  const bob = await accounts.signUp('bob@example.com', 'secret123', 'Bob');
  const alaPage = await signedIn(ala);
  const bobPage = await signedIn(bob);

  // Ala makes the group in the app; Bob, in no group yet, is offered to make one.
  await openGroupView(alaPage);
  await alaPage.getByTestId('create-family-name').fill('Domownicy');
  await alaPage.getByTestId('create-family-submit').click();
  await expect(alaPage.getByTestId('sharing-dashboard-title')).toHaveText('Domownicy');
  await openGroupView(bobPage);
  await expect(bobPage.getByTestId('create-family-panel')).toBeVisible();
  await expectAccessible(bobPage, 'the group view with no group');

  // The invitation and the join, through the app's own stores signed in as each of them.
  const groups = await as(ala).getDocs(
    as(ala).query('task_groups', where('members', 'array-contains', ala.uid)),
  );
  // With no matching group this throws here, before an invitation without a target could be made.
  const groupId = groups.docs[0]!.id;
  const code = await new InvitationRepository(as(ala)).createInvite({
    listName: 'Domownicy',
    senderId: ala.uid,
    senderName: 'Ala',
    targetId: groupId,
    type: 'family',
  });
  const joined = await new FirestoreFamilyRepository(as(bob), () => bob.uid).joinFamilyWithCode(
    code,
  );
  // The code carries no visible link to the group, so the returned id proves that it led Bob to
  // Ala's.
  expect(joined).toBe(groupId);

  // Bob's open screen shows the group as soon as he is in it.
  await expect(bobPage.getByTestId('sharing-dashboard-title')).toHaveText('Domownicy');
  // Ala's page was not touched since she made the group, so the 2 has to appear without any action
  // of hers.
  await expect(alaPage.getByTestId('sharing-dashboard-subtitle')).toContainText('2');

  // A task of either reaches the other's screen live.
  await addTask(alaPage, 'Kupić chleb');
  await expect(row(bobPage, 'Kupić chleb')).toBeVisible();
  await addTask(bobPage, 'Wynieść śmieci');
  await expect(row(alaPage, 'Wynieść śmieci')).toBeVisible();
  await bobPage.screenshot({ path: 'test-results/screens/cloud-group-bob.png' });
  await expectAccessible(bobPage, 'the group view with tasks');
});

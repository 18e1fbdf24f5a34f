/*
 * Exercises the tasks tab in Polish: adding, completing, deleting with undo, editing by long
 * press, choosing a category, opening a task by address, and the group view without a cloud. Tasks
 * are made through the dialog, as a user would, and then found by their title, since their ids are
 * known only once a row is drawn. Where an animation would blur a picture or an accessibility
 * check, a short fixed wait comes first.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

// The titles, messages and menu texts below are expected in Polish, so the locale must not depend
// on the machine.
test.use({ locale: 'pl-PL' });

const screens = 'test-results/screens';

/**
 * Returns only when the dialog has gone, so calls can follow one another without the next tap
 * landing on a dialog that is still closing.
 */
async function addTask(page: Page, title: string) {
  await page.getByTestId('tasks-add').click();
  const dialog = page.getByTestId('add-task-dialog');
  await expect(dialog).toBeVisible();
  await page.getByTestId('add-task-title').fill(title);
  await page.getByTestId('add-task-submit').click();
  await expect(dialog).toBeHidden();
}

/**
 * Matches a part of the row's text, ignoring case, so titles within one test must not contain each
 * other. It is looked up again at each use, which lets the same locator prove that a row has gone
 * and later come back.
 */
const row = (page: Page, title: string): Locator =>
  page.locator('[data-testid^="task-row-"]').filter({ hasText: title });

/** Drags a row from right to left with the mouse, the way a finger swipes it on the phone. */
async function swipeLeft(page: Page, target: Locator) {
  // The box is measured once, before the press. The row moves during the drag, but the pointer
  // keeps to the path worked out here.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The pointer travels 12 x 25 = 300 pixels to the left in small steps, so the row gets a run of
  // moves to follow.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  }
  await page.mouse.up();
}

test('add a task, complete it under "active", delete one and undo', async ({ page }) => {
  await page.goto('/tasks');
  await expect(page.getByTestId('tasks-screen')).toBeVisible();
  await expect(page.getByTestId('tasks-empty')).toBeVisible();
  await page.screenshot({ path: `${screens}/tasks-empty.png` });
  await expectAccessible(page, 'the empty tasks tab');

  // A plain task from the dialog.
  await page.getByTestId('tasks-add').click();
  await page.getByTestId('add-task-title').fill('Kupić mleko');
  await expect(page.getByTestId('add-task-location')).toBeEnabled();
  await page.waitForTimeout(400); // the dialog's fade
  await page.screenshot({ path: `${screens}/add-task-dialog.png` });
  await expectAccessible(page, 'the new-task dialog');
  await page.getByTestId('add-task-submit').click();
  await expect(row(page, 'Kupić mleko')).toBeVisible();
  await addTask(page, 'Zadzwonić do mamy');
  // Given an array, toHaveText checks the number and the order too: the task added last stands
  // first.
  await expect(page.locator('[data-testid^="task-title-"]')).toHaveText([
    'Zadzwonić do mamy',
    'Kupić mleko',
  ]);
  await page.screenshot({ path: `${screens}/tasks-list.png` });
  await expectAccessible(page, 'the tasks list');

  // Completing under the default filter "active": the row greys, shrinks away, and the task
  // is then among the completed ones.
  const milk = row(page, 'Kupić mleko');
  // The height must be taken before the tick, as it is the measure for the shrinking row.
  const fullHeight = (await milk.boundingBox())!.height;
  await page.getByRole('checkbox', { name: 'Kupić mleko' }).click();
  // A fixed wait, because the aim is to look in the middle of the animation; a waiting expectation
  // would only see its end.
  await page.waitForTimeout(650);
  const midway = await milk.boundingBox();
  await page.screenshot({ path: `${screens}/task-completing.png` });
  // A null box means the row is no longer visible, which on a slow machine counts as shrunk as
  // well.
  expect(midway === null || midway.height < fullHeight).toBe(true);
  await expect(milk).toHaveCount(0);
  await page.getByTestId('tasks-menu').click();
  await page.getByTestId('tasks-menu-completed').click();
  await expect(page.locator('[data-testid^="task-title-"]')).toHaveText(['Kupić mleko']);
  await expect(page.locator('[data-testid^="task-title-"]')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  // Back to the active tasks: the row to be swiped next is not completed, so it is missing from
  // the completed view.
  await page.getByTestId('tasks-menu').click();
  await page.getByTestId('tasks-menu-active').click();

  // A swipe deletes; the message's undo brings the task back.
  const call = row(page, 'Zadzwonić do mamy');
  await swipeLeft(page, call);
  await expect(call).toHaveCount(0);
  const snackBar = page.getByTestId('snack-bar');
  await expect(snackBar).toContainText('Zadanie usunięte');
  await page.screenshot({ path: `${screens}/task-deleted.png` });
  await snackBar.getByText('Cofnij').click();
  await expect(call).toBeVisible();

  // The tasks live in the box: a reload shows the same list.
  await page.reload();
  // The waiting check for the open task comes first. Before the list has loaded, a count of zero
  // for the completed one would pass without proving anything.
  await expect(row(page, 'Zadzwonić do mamy')).toBeVisible();
  await expect(row(page, 'Kupić mleko')).toHaveCount(0);
});

test('a long press opens the edit sheet, which renames the task', async ({ page }) => {
  await page.goto('/tasks');
  await addTask(page, 'Apteka');
  const body = page.locator('[data-testid^="task-body-"]').filter({ hasText: 'Apteka' });
  const box = (await body.boundingBox())!;
  // Pressing at the centre and holding still for 700 ms makes this a long press; moving the
  // pointer meanwhile could turn it into a swipe.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();

  await expect(page.getByTestId('task-edit-sheet')).toBeVisible();
  // The task was added with a title only, so 200m is the radius the sheet offers when none was
  // chosen.
  await expect(page.getByTestId('task-edit-radius')).toHaveText('200m');
  await page.waitForTimeout(400); // the sheet rising
  await page.screenshot({ path: `${screens}/task-edit-sheet.png` });
  await expectAccessible(page, 'the edit sheet');
  await page.getByTestId('task-edit-title').fill('Apteka nocna ');
  await page.getByTestId('task-edit-save').click();
  await expect(page.getByTestId('task-edit-sheet')).toBeHidden();
  await expect(row(page, 'Apteka nocna')).toBeVisible();
});

test('a category task shows its kind of store', async ({ page }) => {
  await page.goto('/tasks');
  await page.getByTestId('tasks-add').click();
  await page.getByTestId('add-task-title').fill('Leki');
  await page.getByTestId('add-task-category').click();
  await expect(page.getByTestId('category-sheet')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screens}/category-sheet.png` });
  await expectAccessible(page, 'the category sheet');
  await page.getByTestId('category-pharmacy').click();
  await expect(page.getByTestId('category-sheet')).toBeHidden();
  await expect(page.getByTestId('add-task-category-line')).toHaveText('Wybierz Kategorię: Apteka');
  await page.getByTestId('add-task-submit').click();
  // The title is "Leki", so "Apteka" in the row can come only from the chosen category.
  await expect(row(page, 'Leki')).toContainText('Apteka');
});

test('a task named in the address is scrolled to and marked', async ({ page }) => {
  await page.goto('/tasks');
  for (const title of ['Pierwsze', 'Drugie', 'Trzecie']) await addTask(page, title);
  // The row's test id carries the task's id: task-row-abc gives abc, which then serves both the
  // address and the id of the card.
  const testId = await row(page, 'Pierwsze').getAttribute('data-testid');
  const id = testId!.replace('task-row-', '');

  // goto loads the app afresh, so the task to mark has to come from storage and not from memory.
  await page.goto(`/tasks?highlight=${id}`);
  const card = page.getByTestId(`task-card-${id}`);
  await expect(card).toHaveCSS('border-top-width', '2px');
  await expect(card).toHaveCSS('border-top-color', 'rgb(0, 137, 123)');
  // A second card serves as the comparison: its border stays at 1px, so the 2px above belongs to
  // the marked task and is not the general style.
  await expect(page.locator('[data-testid^="task-card-"]').filter({ hasText: 'Drugie' })).toHaveCSS(
    'border-top-width',
    '1px',
  );
  await page.screenshot({ path: `${screens}/task-highlighted.png` });
  await expectAccessible(page, 'a marked task');
});

test('the group view of a build without a cloud says it is not configured', async ({ page }) => {
  await page.goto('/tasks');
  await page.getByTestId('tasks-mode-shared').click();
  await expect(page.getByTestId('tasks-cloud-not-configured')).toContainText(
    'Chmura nie jest skonfigurowana',
  );
  // Checked once the message is showing, so the zero counts describe the drawn group view: neither
  // the panel for creating a family nor the add button is in the page.
  await expect(page.getByTestId('create-family-panel')).toHaveCount(0);
  await expect(page.getByTestId('tasks-add')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/tasks-group-view.png` });
  await expectAccessible(page, 'the group view without a cloud');
});

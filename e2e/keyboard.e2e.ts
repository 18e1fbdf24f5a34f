import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

test.use({ locale: 'en-US' });

/** One stop of the Tab order, as the page's own elements describe it. */
interface TabStop {
  what: string;
  /** On screen, not hidden, not covered, not under something inert. */
  visible: boolean;
  /** The browser draws its focus ring (or the element a ring of its own). */
  ringed: boolean;
  /** A control with a role a user operates, a text field, or a region the keys scroll or pan. */
  operable: boolean;
  named: boolean;
}

/** Describes what has the focus now, or null when it is outside the page's elements. */
function describeFocus(page: Page): Promise<TabStop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body || el === document.documentElement) return null;
    const INTERACTIVE = [
      'button',
      'checkbox',
      'combobox',
      'link',
      'menuitem',
      'menuitemcheckbox',
      'menuitemradio',
      'radio',
      'searchbox',
      'slider',
      'spinbutton',
      'switch',
      'tab',
      'textbox',
    ];
    const tag = el.tagName.toLowerCase();
    const role = el.getAttribute('role');
    const nativeControl =
      ['input', 'textarea', 'select', 'button'].includes(tag) ||
      (tag === 'a' && el.hasAttribute('href'));
    const style = getComputedStyle(el);
    const scrolls =
      ['auto', 'scroll'].includes(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
    const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
    const name = (
      el.getAttribute('aria-label') ||
      labelledBy ||
      el.getAttribute('title') ||
      (el as HTMLInputElement).labels?.[0]?.textContent ||
      el.getAttribute('placeholder') ||
      (scrolls ? 'scrolled text' : '') ||
      el.textContent ||
      ''
    )
      // Icon-font glyphs say nothing.
      .replace(/[\uE000-\uF8FF\s]+/g, ' ')
      .trim();
    const box = el.getBoundingClientRect();
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth;
    // Not under something else, such as the screen of another tab laid over it.
    const hit = document.elementFromPoint(
      Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1),
      Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1),
    );
    const uncovered = hit !== null && (el === hit || el.contains(hit));
    return {
      what: `${role ?? tag} ${el.getAttribute('data-testid') ?? ''} "${name.slice(0, 40)}"`,
      visible:
        onScreen &&
        uncovered &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        el.closest('[aria-hidden="true"], [inert]') === null,
      ringed: style.outlineStyle !== 'none' || style.boxShadow !== 'none',
      operable:
        nativeControl ||
        (role !== null && INTERACTIVE.includes(role)) ||
        scrolls ||
        (role === 'region' && name !== ''),
      named: name !== '',
    };
  });
}

/**
 * Tabs through the page until the focus is back at the first stop, and lists each stop that
 * is not visible, not ringed, not operable or not named. The page's order is a cycle through
 * the browser's own controls, so it does not matter where it starts.
 */
async function faultyStops(page: Page, limit = 120): Promise<{ stops: number; faults: string[] }> {
  const seen: string[] = [];
  const faults: string[] = [];
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    const stop = await describeFocus(page);
    if (stop === null) continue;
    if (seen.length > 0 && stop.what === seen[0]) return { stops: seen.length, faults };
    seen.push(stop.what);
    const wrong = [
      !stop.visible && 'not visible',
      !stop.ringed && 'no focus ring',
      !stop.operable && 'nothing to operate',
      !stop.named && 'no name',
    ].filter(Boolean);
    if (wrong.length > 0) faults.push(`${stop.what}: ${wrong.join(', ')}`);
  }
  throw new Error(`the Tab order did not come round in ${limit} presses: ${seen.join(' | ')}`);
}

async function expectGoodTabOrder(page: Page, screen: string) {
  const { stops, faults } = await faultyStops(page);
  expect(stops, `Tab stops on ${screen}`).toBeGreaterThan(0);
  expect(faults, `Tab stops on ${screen}`).toEqual([]);
}

/** Presses Tab until `target` has the focus. */
async function tabTo(page: Page, target: Locator, limit = 80) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

const taskRow = (page: Page, title: string) =>
  page.locator('[data-testid^="task-row-"]').filter({ hasText: title });

test('the tasks tab by keyboard: add, tick, edit and delete a task', async ({ page }) => {
  await page.goto('/tasks');
  await expect(page.getByTestId('tasks-screen')).toBeVisible();

  // Escape closes the new-task dialog at once; then a task is added without the mouse.
  await tabTo(page, page.getByTestId('tasks-add'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('add-task-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('add-task-dialog')).toBeHidden();
  await expect(page.getByTestId('tasks-add')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('add-task-title')).toBeFocused();
  await page.keyboard.type('Buy bread');
  await tabTo(page, page.getByTestId('add-task-submit'));
  await page.keyboard.press('Enter');
  await expect(taskRow(page, 'Buy bread')).toBeVisible();
  await expectGoodTabOrder(page, 'the tasks tab');

  // Space ticks the check box.
  const check = page.getByRole('checkbox', { name: 'Buy bread' });
  await check.focus();
  await page.keyboard.press('Space');
  await expect(check).toHaveAttribute('aria-checked', 'true');
  await expect(taskRow(page, 'Buy bread')).toHaveCount(0);
  await page.getByTestId('tasks-menu').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('tasks-menu-all').focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('tasks-menu-list')).toBeHidden();
  await page.getByRole('checkbox', { name: 'Buy bread' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: 'Buy bread' })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  // Enter on the task opens its menu; "Edit" opens the sheet the long press opens.
  const id = (await taskRow(page, 'Buy bread').getAttribute('data-testid'))!.slice(9);
  const body = page.getByTestId(`task-body-${id}`);
  await body.focus();
  await page.keyboard.press('Enter');
  const actions = page.getByTestId(`task-actions-${id}`);
  await expect(actions).toBeVisible();
  await expectAccessible(page, "a task's menu");
  await expect(page.getByTestId(`task-edit-${id}`)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('task-edit-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('task-edit-sheet')).toBeHidden();
  await expect(body).toBeFocused();

  // Shift+F10 opens the same menu; "Delete" deletes as a swipe does, with its undo.
  await page.keyboard.press('Shift+F10');
  await expect(actions).toBeVisible();
  await page.getByTestId(`task-delete-${id}`).focus();
  await page.keyboard.press('Enter');
  await expect(taskRow(page, 'Buy bread')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toBeVisible();
  await page.getByTestId('snack-bar-action').focus();
  await page.keyboard.press('Enter');
  await expect(taskRow(page, 'Buy bread')).toBeVisible();

  // The Delete key on a task deletes it at once.
  await page.getByTestId(`task-body-${id}`).focus();
  await page.keyboard.press('Delete');
  await expect(taskRow(page, 'Buy bread')).toHaveCount(0);
});

test('the shopping tab by keyboard: a list, an item ticked and edited, the catalogue', async ({
  page,
}) => {
  await page.goto('/tasks');
  // Space on a tab switches to it.
  await page.getByTestId('tab-shopping').focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('shopping-screen')).toBeVisible();
  await expect(page.getByTestId('tab-shopping')).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('shopping-create-first').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('create-list-dialog')).toBeVisible();
  await page.keyboard.type('Weekend');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('create-list-dialog')).toBeHidden();
  // Shift+F10 on the list's picker offers what its long press does: renaming it.
  await page.getByTestId('shopping-list-picker').focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByTestId('shopping-list-actions')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('rename-list-dialog-input')).toHaveValue('Weekend');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('rename-list-dialog')).toBeHidden();
  await page.getByTestId('shopping-input').focus();
  await page.keyboard.type('milk');
  await page.keyboard.press('Enter');
  const item = page.locator('[data-testid^="shopping-item-"]').filter({ hasText: 'Milk' });
  await expect(item).toBeVisible();
  await expectGoodTabOrder(page, 'the shopping tab');

  // Enter on the item opens its menu; "Edit" opens the edit dialog the long press opens.
  const id = (await item.getAttribute('data-testid'))!.slice('shopping-item-'.length);
  await page.getByTestId(`shopping-body-${id}`).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`shopping-actions-${id}`)).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('edit-item-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('edit-item-dialog')).toBeHidden();

  const check = page.getByRole('checkbox', { name: 'Milk' });
  await check.focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('shopping-section-bought')).toBeVisible();

  // The catalogue: Escape closes it from the start; Enter picks, Delete unpicks.
  await page.getByTestId('shopping-popular').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('catalog-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('catalog-sheet')).toBeHidden();
  await page.getByTestId('shopping-popular').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('catalog-search').fill('apple');
  const apple = page.getByTestId('catalog-cell-apple');
  await apple.focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(apple).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('catalog-cell-apple-badge')).toHaveText('2');
  await page.keyboard.press('Delete');
  await expect(apple).toHaveAttribute('aria-pressed', 'false');
  await expectGoodTabOrder(page, 'the catalogue');
});

test('the map and the settings tabs: every stop shown, named and operable', async ({ page }) => {
  // Every tab visited once: the ones not shown keep out of the Tab order.
  await page.goto('/tasks');
  for (const tab of ['shopping', 'map', 'settings'] as const) {
    await page.getByTestId(`tab-${tab}`).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(`${tab}-screen`)).toBeVisible();
  }
  await expectGoodTabOrder(page, 'the settings tab');

  // The time picker: Escape right away; then the arrow keys step the 24-hour time.
  await page.getByTestId('settings-quiet-hours-edit').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('time-picker')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('time-picker')).toBeHidden();
  await page.keyboard.press('Enter');
  const field = page.getByTestId('time-picker-input');
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('22:00');
  await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(0, 0));
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(field).toHaveValue('00:00');
  await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(4, 4));
  await page.keyboard.press('ArrowDown');
  await expect(field).toHaveValue('00:59');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('time-picker')).toContainText('Quiet Hours End');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('time-picker')).toBeHidden();

  // The privacy page: its text is a stop of its own that Page Down scrolls.
  await page.getByTestId('settings-privacy').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('privacy-screen')).toBeVisible();
  await expectGoodTabOrder(page, 'the privacy page');
  const text = page.getByTestId('privacy-screen-text');
  await text.focus();
  await page.keyboard.press('PageDown');
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.getByTestId('legal-back').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  await page.getByTestId('tab-map').focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expectGoodTabOrder(page, 'the map tab');
});

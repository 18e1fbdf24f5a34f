/*
 * Walks the app's screens, dialogs and menus in a browser and checks what assistive technology
 * would be told about their controls. A test opens a screen, waits until it shows, then takes a
 * snapshot through controlsOnPage, which runs the axe check first and hands over to controlsIn for
 * names and states. The result is a flat list in which control looks up one entry to assert its
 * state. That list is plain data from one moment, so it has to be taken again after the page
 * changes. The signed-in group calls controlsIn on single elements and runs the axe check
 * separately.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { cloudJourneysSkipped, test as cloudTest } from './cloud_fixtures';
import { expect, test } from './fixtures';

/** A node of Playwright's aria snapshot: what assistive technology is told about an element. */
interface AriaNode {
  role: string;
  name?: string;
  children?: (AriaNode | string)[];
  /**
   * The state fields are optional because the snapshot may leave them out. An unset state
   * therefore arrives as undefined, and the tests compare it with toBeFalsy rather than with
   * false.
   */
  checked?: boolean | 'mixed';
  selected?: boolean;
  pressed?: boolean | 'mixed';
  disabled?: boolean;
  expanded?: boolean;
}

/** Roles a user operates; each needs a name that says what it is. */
const CONTROL_ROLES = new Set([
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
]);

/**
 * Flattens the snapshot tree depth first, a parent before its children. A tablist holding two tabs
 * gives two entries: the tablist is not in CONTROL_ROLES, but the walk still goes down into it. A
 * control nested in another control is listed as well.
 */
function controlsOf(nodes: unknown): AriaNode[] {
  const found: AriaNode[] = [];
  const walk = (node: AriaNode | string) => {
    // Plain text appears in the tree as a bare string, with neither a role nor children to follow.
    if (typeof node === 'string') return;
    if (CONTROL_ROLES.has(node.role)) found.push(node);
    node.children?.forEach(walk);
  };
  (nodes as (AriaNode | string)[]).forEach(walk);
  return found;
}

// Icon fonts draw their glyphs from the private use area: a name of only those says nothing.
const saysSomething = (name: string | undefined) =>
  name !== undefined && name.replace(/[\uE000-\uF8FF\s]/g, '') !== '';

/**
 * The aria snapshot leaves out a false checked or selected, so a choice that says nothing looks
 * the same as one that says "off": the page's own elements tell them apart. Lists the shown
 * choices, tabs and sliders that do not state what they are set to.
 */
function silentStates(root: Locator): Promise<string[]> {
  // This callback is sent to the browser as source text, so it cannot use anything from the module
  // around it. That is why its helpers are defined inside, and why it returns strings instead of
  // elements.
  return root.evaluate((top) => {
    // A fully transparent element still counts as shown, because opacity does not take it out of
    // the accessibility tree, while display and visibility do. closest starts at the element
    // itself, so its own aria-hidden counts as well as an ancestor's.
    const shown = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
      el.closest('[aria-hidden="true"]') === null;
    // Builds the label for a failure message, such as: switch "Sound". The operator ?? passes over
    // null but not an empty string, so an empty aria-label is printed as it is and the text
    // content is not tried.
    const describe = (el: Element) =>
      `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${
        el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''
      }"`;
    const missing: string[] = [];
    // A native check box or radio reports its checked state through the browser without
    // aria-checked, so asking it for the attribute would be a false alarm.
    const nativeChoice = (el: Element) =>
      el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio');
    top
      .querySelectorAll(
        '[role=checkbox],[role=radio],[role=switch],[role=menuitemradio],[role=menuitemcheckbox]',
      )
      .forEach((el) => {
        // A menu that is closed but still in the document must not add entries, so hidden elements
        // are dropped before their attribute is read.
        if (!shown(el) || nativeChoice(el)) return;
        // A missing attribute becomes an empty string, which is not in the list and is reported
        // like any other invalid value. An explicit "false" passes: saying "off" is an answer.
        if (!['true', 'false', 'mixed'].includes(el.getAttribute('aria-checked') ?? ''))
          missing.push(`${describe(el)} has no aria-checked`);
      });
    top.querySelectorAll('[role=tab]').forEach((el) => {
      // Tabs have no mixed state, so two values are accepted here instead of three.
      if (shown(el) && !['true', 'false'].includes(el.getAttribute('aria-selected') ?? ''))
        missing.push(`${describe(el)} has no aria-selected`);
    });
    top.querySelectorAll('[role=slider]').forEach((el) => {
      // A native range input gives its value and limits to the browser itself, so the three
      // attributes are not required of it.
      if (!shown(el) || (el instanceof HTMLInputElement && el.type === 'range')) return;
      // Each attribute is reported separately: a slider with only aria-valuenow adds two entries,
      // for the minimum and the maximum. The test is for null, so an attribute that is present but
      // empty passes.
      for (const attr of ['aria-valuenow', 'aria-valuemin', 'aria-valuemax'])
        if (el.getAttribute(attr) === null) missing.push(`${describe(el)} has no ${attr}`);
    });
    return missing;
  });
}

/** Every control in `root` as assistive technology sees it; each has a name and its state. */
async function controlsIn(root: Locator): Promise<AriaNode[]> {
  // The snapshot is taken once and the DOM is read separately afterwards. The caller has to wait
  // for the screen to settle first, or the two may describe different moments.
  const controls = controlsOf(await root.ariaSnapshotJSON());
  // Without this, an empty or unloaded page would pass, since the two lists below would be empty
  // as well.
  expect(controls.length, 'controls on the page').toBeGreaterThan(0);
  // Gathers the failures into a list so that one run names them together. A button whose name is
  // the single glyph U+E5CD lies between U+E000 and U+F8FF, is stripped to an empty string and
  // ends up here; "Close" keeps its letters and does not.
  const unnamed = controls
    .filter((control) => !saysSomething(control.name))
    .map((control) => `${control.role} ${JSON.stringify(control.name ?? '')}`);
  expect(unnamed, 'controls without a name').toEqual([]);
  expect(await silentStates(root), 'controls that do not say their state').toEqual([]);
  return controls;
}

/** Every control of the page, each named and saying its state, once axe-core has passed it. */
async function controlsOnPage(page: Page): Promise<AriaNode[]> {
  await expectAccessible(page);
  // Starting at body takes in dialogs, sheets and menus that are mounted outside the element of
  // the screen that opened them.
  return controlsIn(page.locator('body'));
}

/** The one control of `role` named `name` on the page. */
function control(controls: AriaNode[], role: string, name: string | RegExp): AriaNode {
  // A string has to equal the whole name, while a pattern may match part of it, and a missing name
  // is tested as an empty string. Pass patterns without the g flag: with it, test() remembers its
  // position between calls and could skip a match.
  const matches = controls.filter(
    (c) =>
      c.role === role && (typeof name === 'string' ? c.name === name : name.test(c.name ?? '')),
  );
  // Fails on two matches as well as on none, so an ambiguous name cannot pick the wrong control.
  // It also makes the non-null assertion on the return hold.
  expect(matches, `${role} ${String(name)}`).toHaveLength(1);
  return matches[0]!;
}

/** Long-presses an element with the mouse, the way a finger holds it on the phone. */
async function longPress(page: Page, testId: string) {
  // boundingBox gives null for an element that is not visible, which the assertion hides from the
  // compiler, so callers wait for the row first. The mouse works in viewport coordinates and does
  // not scroll, so the row must also be on screen.
  const box = (await page.getByTestId(testId).boundingBox())!;
  // Presses 40 pixels in from the left edge at half height: a box at x 16, y 200 and 56 high is
  // pressed at (56, 228). The element has to be wider than 40 pixels for the point to fall on it.
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for this time; the wait must be longer than the app's long-press delay,
  // or the release would count as a click.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test.describe('in Polish', () => {
  // The control names in this group are matched in Polish, so they depend on this locale.
  test.use({ locale: 'pl-PL' });

  test('tasks: the list, its menu, the new-task dialog, the category sheet and the edit sheet', async ({
    page,
  }) => {
    await page.goto('/tasks');
    await expect(page.getByTestId('tasks-screen')).toBeVisible();
    let controls = await controlsOnPage(page);
    expect(control(controls, 'tab', 'Zadania').selected).toBe(true);
    expect(control(controls, 'tab', 'Zakupy').selected).toBeFalsy();
    expect(control(controls, 'radio', /Moje/).checked).toBe(true);
    // Complements the falsy check on the snapshot: this reads the attribute itself and requires
    // the word "false", so a radio that leaves its state out fails.
    await expect(page.getByRole('radio', { name: /Współdzielone/ })).toHaveAttribute(
      'aria-checked',
      'false',
    );

    // The sort and filter menu: each filter says whether it is the one in force.
    await page.getByTestId('tasks-menu').click();
    // The snapshot does not wait for the menu, so this line has to come first or the list could be
    // taken before the menu items exist.
    await expect(page.getByTestId('tasks-menu-list')).toBeVisible();
    controls = await controlsOnPage(page);
    const filters = controls.filter((c) => c.role === 'menuitemradio');
    // With a single filter, the count of one checked entry below would say nothing about a choice
    // between several.
    expect(filters.length).toBeGreaterThan(1);
    expect(filters.filter((c) => c.checked === true)).toHaveLength(1);
    await page.keyboard.press('Escape');
    // The menu must be gone before the next step, or its items could still be in the following
    // snapshot and in the way of the click.
    await expect(page.getByTestId('tasks-menu-list')).toBeHidden();

    // The new-task dialog: its choices stay off until the task has a name.
    await page.getByTestId('tasks-add').click();
    await expect(page.getByTestId('add-task-dialog')).toBeVisible();
    controls = await controlsOnPage(page);
    expect(control(controls, 'textbox', 'Nazwa')).toBeDefined();
    await expect(page.getByTestId('add-task-location')).toHaveAttribute('aria-disabled', 'true');
    // Counts disabled buttons over the whole page, not just in the dialog, so a disabled button
    // added to the screen behind it may change this number.
    expect(controls.filter((c) => c.role === 'button' && c.disabled === true).length).toBe(2);
    await page.getByTestId('add-task-title').fill('Kupić chleb');
    // This assertion retries until the dialog has reacted to the typed name. The snapshot after it
    // is taken once and could otherwise still see the buttons disabled.
    await expect(page.getByTestId('add-task-location')).toBeEnabled();
    expect(
      (await controlsOnPage(page)).filter((c) => c.role === 'button' && c.disabled === true),
    ).toEqual([]);

    await page.getByTestId('add-task-category').click();
    await expect(page.getByTestId('category-sheet')).toBeVisible();
    await controlsOnPage(page);
    // nth counts from zero, and the prefix also matches category-sheet itself, which comes before
    // its own contents in document order. Index 1 steps past one match instead of clicking the
    // sheet.
    await page.locator('[data-testid^="category-"]').nth(1).click();
    await expect(page.getByTestId('category-sheet')).toBeHidden();
    await expect(page.getByTestId('add-task-category-line')).toBeVisible();
    await page.getByTestId('add-task-submit').click();
    await expect(page.getByTestId('add-task-dialog')).toBeHidden();

    // A row: its check box is named for the task and says it is not done.
    const row = page.locator('[data-testid^="task-row-"]').filter({ hasText: 'Kupić chleb' });
    await expect(row).toBeVisible();
    controls = await controlsOnPage(page);
    expect(control(controls, 'checkbox', 'Kupić chleb').checked).toBeFalsy();
    await expect(page.getByRole('checkbox', { name: 'Kupić chleb' })).toHaveAttribute(
      'aria-checked',
      'false',
    );

    // The edit sheet, its radius slider with value and range among its controls.
    const rowId = (await row.getAttribute('data-testid'))!.replace('task-row-', '');
    // The row and its body share an id: task-row-42 is cut to 42, which gives task-body-42. This
    // ties the press to the row just added, whatever other tasks the list holds.
    await longPress(page, `task-body-${rowId}`);
    await expect(page.getByTestId('task-edit-sheet')).toBeVisible();
    controls = await controlsOnPage(page);
    // The pattern accepts any non-empty name, so what is really required is exactly one named
    // slider on the page; control has already failed if there is none.
    expect(control(controls, 'slider', /.+/)).toBeDefined();
    await page.getByTestId('task-edit-close').click();
    await expect(page.getByTestId('task-edit-sheet')).toBeHidden();
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('shopping: a list, its items and the catalogue sheet', async ({ page }) => {
    await page.goto('/shopping');
    // The test relies on starting without any list, since the button pressed next belongs to this
    // empty state.
    await expect(page.getByTestId('shopping-no-lists')).toBeVisible();
    let controls = await controlsOnPage(page);
    expect(control(controls, 'tab', 'Shopping').selected).toBe(true);

    await page.getByTestId('shopping-create-first').click();
    await expect(page.getByTestId('create-list-dialog')).toBeVisible();
    await controlsOnPage(page);
    await page.getByTestId('create-list-dialog-input').fill('Weekend');
    await page.getByTestId('create-list-dialog-confirm').click();
    await expect(page.getByTestId('create-list-dialog')).toBeHidden();

    await page.getByTestId('shopping-input').fill('Milk');
    await page.getByTestId('shopping-add').click();
    const item = page.locator('[data-testid^="shopping-item-"]').filter({ hasText: 'Milk' });
    // A locator is strict here: a second item containing "Milk" would fail this line, so the id
    // read from it below belongs to one item.
    await expect(item).toBeVisible();
    await controlsOnPage(page);
    // Its edit dialog, on a long press.
    const itemId = (await item.getAttribute('data-testid'))!.replace('shopping-item-', '');
    await longPress(page, `shopping-body-${itemId}`);
    await expect(page.getByTestId('edit-item-dialog')).toBeVisible();
    await controlsOnPage(page);
    await page.getByTestId('edit-item-dialog-cancel').click();
    await expect(page.getByTestId('edit-item-dialog')).toBeHidden();
    // The locator is looked up again at each use, so the same constant sees "false" before the
    // click and "true" after it, unlike an entry in a snapshot.
    const check = page.getByRole('checkbox', { name: /Milk/ });
    await expect(check).toHaveAttribute('aria-checked', 'false');
    await check.click();
    await expect(check).toHaveAttribute('aria-checked', 'true');

    // The list menu says which list is shown; the sort menu names each order.
    await page.getByTestId('shopping-list-picker').click();
    await expect(page.getByTestId('shopping-list-menu')).toBeVisible();
    expect(control(await controlsOnPage(page), 'menuitemradio', /Weekend/).checked).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('shopping-list-menu')).toBeHidden();
    await page.getByTestId('shopping-sort').click();
    await expect(page.getByTestId('shopping-menu')).toBeVisible();
    await controlsOnPage(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('shopping-menu')).toBeHidden();

    await page.getByTestId('shopping-popular').click();
    await expect(page.getByTestId('catalog-sheet')).toBeVisible();
    controls = await controlsOnPage(page);
    // The category chips: one is chosen at a time.
    await expect(page.getByTestId('catalog-chip-all')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('catalog-close').click();
    await expect(page.getByTestId('catalog-sheet')).toBeHidden();
  });

  test('settings: switches, the radius slider, the language and accent choices', async ({
    page,
  }) => {
    await page.goto('/settings');
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    const controls = await controlsOnPage(page);
    expect(control(controls, 'tab', 'Settings').selected).toBe(true);
    expect(control(controls, 'switch', 'Sound').checked).toBe(true);
    await expect(page.getByRole('switch', { name: 'Night Mode' })).not.toBeChecked();
    expect(control(controls, 'radio', 'System Default').checked).toBe(true);
    // Counts the whole page: System Default is one of the two checked radios, and the other
    // belongs to a second group. Another radio group with a choice made would raise the number.
    expect(controls.filter((c) => c.role === 'radio' && c.checked === true)).toHaveLength(2);
    const radius = page.getByRole('slider', { name: 'Default Radius' });
    await expect(radius).toHaveAttribute('aria-valuetext', '100m');

    // The dialogs the rows open.
    await page.getByTestId('profile-name').click();
    await expect(page.getByTestId('edit-name-input')).toBeVisible();
    await controlsOnPage(page);
    await page.getByTestId('edit-name-cancel').click();
    await expect(page.getByTestId('edit-name-input')).toBeHidden();
    await page.getByTestId('settings-quiet-hours-edit').click();
    await expect(page.getByTestId('time-picker')).toBeVisible();
    await controlsOnPage(page);
    await page.getByTestId('time-picker-cancel').click();
    await expect(page.getByTestId('time-picker')).toBeHidden();

    // The developer tools, after the seventh tap on the version row.
    for (let i = 0; i < 7; i++) await page.getByTestId('settings-version').click();
    // Waiting for the panel confirms that the clicks were counted before its controls are checked.
    await expect(page.getByTestId('settings-debug')).toBeVisible();
    await controlsOnPage(page);
    await page.getByTestId('debug-habits').click();
    await expect(page.getByTestId('habits-dialog')).toBeVisible();
    await controlsOnPage(page);
    await page.getByTestId('habits-ok').click();

    await page.getByTestId('settings-privacy').click();
    await expect(page.getByTestId('privacy-screen')).toBeVisible();
    await controlsOnPage(page);
    await page.getByTestId('legal-back').click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  });

  test('the map, the location picker and the assistant sheet', async ({ page }) => {
    await page.goto('/map');
    await expect(page.getByTestId('map-screen')).toBeVisible();
    let controls = await controlsOnPage(page);
    expect(control(controls, 'tab', 'Map').selected).toBe(true);

    // goto loads the document anew, so nothing held only in the previous page's memory carries
    // over to this screen.
    await page.goto('/location-picker');
    await expect(page.getByTestId('location-picker')).toBeVisible();
    controls = await controlsOnPage(page);
    const radius = page.getByTestId('picker-radius-slider');
    await expect(radius).toBeVisible();

    await page.goto('/assistant');
    await expect(page.getByTestId('assistant-sheet')).toBeVisible();
    await controlsOnPage(page);
  });

  test('first run: the intro, the location step and the sign-in screen', async ({ page }) => {
    await page.goto('/onboarding/intro');
    await expect(page.getByTestId('intro-skip')).toBeVisible();
    await controlsOnPage(page);
    await page.goto('/onboarding/location');
    await expect(page.getByTestId('location-permission-screen')).toBeVisible();
    await controlsOnPage(page);
    // The test grants no geolocation, and the press is expected to end in the refusal dialog,
    // which is then checked like any other screen.
    await page.getByTestId('location-allow').click();
    await expect(page.getByTestId('location-denied-dialog')).toBeVisible();
    await controlsOnPage(page);
    await page.goto('/onboarding/auth');
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    await controlsOnPage(page);
  });
});

cloudTest.describe('signed in, in a group', () => {
  // null means the emulators can be used; otherwise the value is the reason, and it is shown in
  // the skip message.
  cloudTest.skip(cloudJourneysSkipped !== null, `needs the emulators: ${cloudJourneysSkipped}`);

  cloudTest('the group bar, its menu and its dialogs', async ({ accounts, signedIn }) => {
    const ala = await accounts.signUp('ala@example.com', 'secret123', 'Ala');
    const page = await signedIn(ala);
    await page.goto('/tasks');
    // The account is new and has no group, so the shared mode offers the form that creates one.
    await page.getByTestId('tasks-mode-shared').click();
    await page.getByTestId('create-family-name').fill('Domownicy');
    await page.getByTestId('create-family-submit').click();
    await expect(page.getByTestId('group-delete')).toBeVisible();
    // The sharing panel above the bar is checked where it is built; here, the bar's own controls.
    for (const id of ['group-picker', 'group-delete']) await controlsIn(page.getByTestId(id));
    // The control checks above are limited to two elements, while the axe check still receives the
    // whole page.
    await expectAccessible(page, 'the group view');

    await page.getByTestId('group-picker').click();
    await expect(page.getByTestId('group-menu')).toBeVisible();
    const options = await controlsIn(page.getByTestId('group-menu'));
    await expectAccessible(page, 'the group menu');
    // Comparing the whole array requires exactly one checked option. Its name only has to contain
    // the group's name, so it may carry further text.
    expect(options.filter((o) => o.checked === true).map((o) => o.name)).toEqual([
      expect.stringContaining('Domownicy'),
    ]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('group-menu')).toBeHidden();

    await page.getByTestId('group-delete').click();
    await expect(page.getByTestId('remove-group-dialog')).toBeVisible();
    await controlsIn(page.getByTestId('remove-group-dialog'));
    await expectAccessible(page, 'the remove-group dialog');
    // Cancelling leaves the group in place; the test checks the dialog, not the removal.
    await page.getByTestId('remove-group-cancel').click();
    await expect(page.getByTestId('remove-group-dialog')).toBeHidden();
  });
});

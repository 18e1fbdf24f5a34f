/*
 * Drives the management and details screens through a test router and checks both what they show
 * and what ends up stored. Before each test a fresh world is built; a test then seeds the local
 * boxes or the in-memory cloud, signs in if the case needs it, opens a route and presses elements
 * by test id. Work started by a press finishes only during `world.settle()`, so checks on boxes,
 * backend or snack bar come after it. Expected texts are Polish because the world's device
 * language defaults to `pl-PL`.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { SharedList } from '@/core/records/shared_list';
import { Task } from '@/core/records/task';
import { userIdServiceProvider } from '@/core/services/user_id_service';
import { DateTime } from '@/core/time/date_time';
import { item } from '@/features/shopping_list/data/__tests__/shopping_world';
import { AppLocalizationsPl, lookupAppLocalizations, supportedLanguageCodes } from '@/l10n';
import { SNACK_BAR_COLORS } from '@/ui/snack_bar';

import SharedListDetailsRoute from '../../../../../app/shared-lists/[id]';
import { SHARED_LIST_EMOJI } from '../create_shared_list_dialog';
import { SharedListsManagementScreen } from '../shared_lists_management_screen';
import { sharingScreenWorld, type SharingScreenWorld } from './sharing_screen_world';

/**
 * Replaced before each test, so the helpers below read it when called and must not capture it
 * while the module loads.
 */
let world: SharingScreenWorld;
beforeEach(async () => {
  world = await sharingScreenWorld();
});
afterEach(() => world.dispose());

/**
 * Builds a list owned by `ownerId` with no members. `fields` is spread last, so it overrides any
 * default, for example `{ emoji: '🏠' }` replaces the null emoji. The creation date is fixed to
 * keep results independent of the clock.
 */
const list = (
  id: string,
  ownerId: string,
  fields: Partial<ConstructorParameters<typeof SharedList>[0]> = {},
) =>
  new SharedList({
    id,
    name: `Lista ${id}`,
    emoji: null,
    ownerId,
    memberIds: [],
    createdAt: DateTime.local(2024, 3, 1),
    ...fields,
  });

/**
 * The owner id a local list needs in order to count as the guest's own. It is asked for on demand
 * because the id belongs to the current test's world.
 */
const guestId = () => world.store.get(userIdServiceProvider).getCurrentUserId();

/**
 * Call this after seeding: the settle at the end lets the first load finish, so tests can query
 * cards straight away.
 */
async function openManagement() {
  world.render(
    {
      'shared-lists/index': SharedListsManagementScreen,
      'shared-lists/[id]': SharedListDetailsRoute,
    },
    '/shared-lists',
  );
  await world.settle();
}

/**
 * The index route is given as a string, which `render` turns into a page showing only that text
 * under the same test id. A test can thus tell that the details screen was left by finding
 * `lists-page`.
 */
async function openDetails(id: string) {
  world.render(
    { 'shared-lists/index': 'lists-page', 'shared-lists/[id]': SharedListDetailsRoute },
    `/shared-lists/${id}`,
  );
  await world.settle();
}

/**
 * Writes directly to the box, bypassing the screens. The key must equal the list's id, since later
 * checks look the record up with `get('shared_a')`.
 */
const putLocal = async (...lists: SharedList[]) => {
  for (const l of lists) await world.boxes.box('shared_lists').put(l.id, l);
};

describe('the management screen', () => {
  it('shows the user’s lists with their counts, and no one else’s', async () => {
    const me = guestId();
    // One list per relation to the user: owned, joined as a member, and unrelated. Only the third
    // must stay hidden, which proves that membership counts as well as ownership.
    await putLocal(
      list('shared_a', me, { emoji: '🏠' }),
      list('shared_b', 'other', { memberIds: [me] }),
      list('shared_c', 'other'),
    );
    // Two items and no tasks are stored, which is where the "0 zadań" and "2 produktów" of the
    // card's label come from.
    await world.putItems(item('i1', { listId: 'shared_a' }), item('i2', { listId: 'shared_a' }));
    await openManagement();
    expect(screen.getByTestId('shared-list-card-shared_a')).toBeTruthy();
    expect(screen.getByTestId('shared-list-card-shared_b')).toBeTruthy();
    expect(screen.queryByTestId('shared-list-card-shared_c')).toBeNull();
    expect(screen.getByTestId('shared-list-emoji-shared_a')).toHaveTextContent('🏠');
    // `shared_b` has a null emoji, so the folder stands in for it.
    expect(screen.getByTestId('shared-list-folder-shared_b')).toBeTruthy();
    expect(screen.getByTestId('shared-list-items-shared_a')).toHaveTextContent('2 produktów');
    expect(screen.getByTestId('shared-list-badge-shared_a')).toHaveTextContent(
      /Na tym urządzeniu$/,
    );
    // A screen reader hears the same on the card, and whether its menu is open.
    expect(
      screen.getByRole('button', {
        name: 'Lista shared_a, Na tym urządzeniu, 0 zadań, 2 produktów',
      }),
    ).toBeTruthy();
    const menu = screen.getByTestId('shared-list-menu-shared_a');
    expect(menu).toBeCollapsed();
    fireEvent.press(menu, { nativeEvent: { pageY: 100 } });
    expect(menu).toBeExpanded();
  });

  it('says where lists live, for guests and signed-in users alike', async () => {
    await openManagement();
    // Title and body are separate texts that the matcher joins without a space, hence
    // "współdzielonychUtwórz". The pattern is anchored only at the end, so text before the title
    // does not fail it.
    expect(screen.getByTestId('shared-lists-empty')).toHaveTextContent(
      /Brak list współdzielonychUtwórz pierwszą listę współdzieloną, aby zarządzać zadaniami i zakupami z innymi\.$/,
    );
    fireEvent.press(screen.getByTestId('shared-lists-info-button'));
    expect(
      within(screen.getByTestId('shared-lists-info')).getByText(AppLocalizationsPl.sharedListsInfo),
    ).toBeTruthy();
    // Checks the wording in each supported language, not just the Polish one on screen, so a new
    // translation is covered as soon as its code is in the list.
    for (const code of supportedLanguageCodes) {
      expect(lookupAppLocalizations(code).sharedListsInfo).not.toMatch(/offline|backend/i);
    }
  });

  it('marks a signed-in user’s lists as synchronised', async () => {
    // No items are stored, so the 4 shown further down can only come from the list's own
    // `totalItems`. The owner id must match the id signed in with on the next line.
    await world.putCloudList(list('shared_a', 'me', { totalItems: 4 }));
    await world.signIn('me');
    await openManagement();
    expect(screen.getByTestId('shared-list-badge-shared_a')).toHaveTextContent(/Synchronizowana$/);
    expect(screen.getByTestId('shared-list-items-shared_a')).toHaveTextContent('4 produktów');
  });

  it('creates a list with a chosen emoji, or none when the choice was taken back', async () => {
    await openManagement();
    fireEvent.press(screen.getByTestId('shared-lists-new'));
    // Nobody is signed in, so the dialog must announce a list kept on this device only.
    expect(screen.getByTestId('create-shared-info')).toHaveTextContent(/tylko na tym urządzeniu/);
    // Submitting without a name must show the error and keep the dialog open; the steps below go
    // on in that same dialog.
    fireEvent.press(screen.getByTestId('create-shared-submit'));
    expect(screen.getByTestId('create-shared-missing-name')).toHaveTextContent('Podaj nazwę listy');
    // The spaces around the name are deliberate: "  Wakacje " must be stored as "Wakacje".
    fireEvent.changeText(screen.getByTestId('create-shared-name'), '  Wakacje ');
    fireEvent.press(screen.getByTestId('create-shared-emoji-4'));
    expect(screen.getByTestId('create-shared-emoji-4')).toBeChecked();
    // A second press on the chosen emoji clears it, so the stored record has a null emoji and its
    // card shows the folder.
    fireEvent.press(screen.getByTestId('create-shared-emoji-4'));
    expect(screen.getByTestId('create-shared-emoji-4')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('create-shared-submit'));
    await world.settle();

    // The box starts empty in this test, so its first value is the list just created.
    const [created] = world.boxes.box<SharedList>('shared_lists').values;
    expect(created).toMatchObject({
      name: 'Wakacje',
      emoji: null,
      ownerId: guestId(),
      memberIds: [],
    });
    // A UUID in text form has 36 characters: 32 hexadecimal digits and 4 hyphens, here after the
    // `shared_` prefix.
    expect(created!.id).toMatch(/^shared_[0-9a-f-]{36}$/);
    expect(screen.getByTestId(`shared-list-folder-${created!.id}`)).toBeTruthy();
  });

  it('offers the eighteen emoji in their order', () => {
    expect(SHARED_LIST_EMOJI).toHaveLength(18);
    // This emoji is four people joined by zero-width joiners, and the two below carry a variation
    // selector. Comparison is by exact code points, so a look-alike without those invisible
    // characters would fail.
    expect(SHARED_LIST_EMOJI[0]).toBe('👨‍👩‍👧‍👦');
    expect([SHARED_LIST_EMOJI[4], SHARED_LIST_EMOJI[9]]).toEqual(['✈️', '❤️']);
  });

  it('renames a list, not to a blank name, and deletes it after asking', async () => {
    await putLocal(list('shared_a', guestId()));
    await openManagement();
    // Looks the button up on each call, because the card may have been rendered anew by the rename
    // between the two uses.
    const menu = () => {
      fireEvent.press(screen.getByTestId('shared-list-menu-shared_a'), {
        nativeEvent: { pageY: 100 },
      });
    };
    menu();
    fireEvent.press(screen.getByTestId('shared-list-rename'));
    // Three spaces trim to nothing, so confirming must leave the dialog open for the next attempt.
    fireEvent.changeText(screen.getByTestId('shared-list-rename-dialog-input'), '   ');
    fireEvent.press(screen.getByTestId('shared-list-rename-dialog-confirm'));
    await world.settle();
    expect(screen.getByTestId('shared-list-rename-dialog')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('shared-list-rename-dialog-input'), ' Dom ');
    fireEvent.press(screen.getByTestId('shared-list-rename-dialog-confirm'));
    await world.settle();
    // Read from the box, not the screen, to prove the rename was stored. `updatedAt` was not set
    // when seeding, so a non-null value shows the rename stamped it; its exact time depends on the
    // clock.
    const renamed = world.boxes.box<SharedList>('shared_lists').get('shared_a')!;
    expect([renamed.name, renamed.updatedAt !== null]).toEqual(['Dom', true]);

    menu();
    fireEvent.press(screen.getByTestId('shared-list-delete'));
    // The question quotes the new name, so the open screen has followed the rename.
    expect(screen.getByText('Czy na pewno chcesz usunąć "Dom"?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shared-list-delete-dialog-confirm'));
    await world.settle();
    expect(world.boxes.box('shared_lists').length).toBe(0);
  });

  it('lets a member of a cloud list leave it instead of deleting it', async () => {
    // The signed-in user is a member but not the owner, which is what swaps the delete entry for
    // the leave entry.
    await world.putCloudList(list('shared_a', 'owner', { memberIds: ['me'] }));
    await world.signIn('me');
    await openManagement();
    fireEvent.press(screen.getByTestId('shared-list-menu-shared_a'), {
      nativeEvent: { pageY: 100 },
    });
    expect(screen.queryByTestId('shared-list-delete')).toBeNull();
    fireEvent.press(screen.getByTestId('shared-list-leave'));
    fireEvent.press(screen.getByTestId('shared-list-leave-dialog-confirm'));
    await world.settle();
    // Leaving takes only the user's id out of `memberIds`; the document must still exist for the
    // others, and the card goes because the user no longer belongs to the list.
    expect(world.backend.peek('shopping_lists/shared_a')!.memberIds).toEqual([]);
    expect(screen.queryByTestId('shared-list-card-shared_a')).toBeNull();
  });
});

describe('the details screen', () => {
  it('says so for a list that does not exist, and for one that goes while it is open', async () => {
    await world.putCloudList(list('shared_a', 'owner', { memberIds: ['me'] }));
    await world.signIn('me');
    // `shared_a` is in the cloud, but a different id is opened, so the message is about this id
    // and not about an empty account.
    await openDetails('shared_nope');
    expect(screen.getByTestId('shared-list-not-found')).toHaveTextContent(/Lista nie znaleziona/);
    expect(screen.getByText('Lista współdzielona nie istnieje')).toBeTruthy();

    await openDetails('shared_a');
    expect(screen.getByTestId('shared-list-title')).toHaveTextContent('Lista shared_a');
    // The owner removes the user: the screen falls back.
    await world.otherPhone.update('shopping_lists/shared_a', { memberIds: [] });
    // Delivers the other phone's change to the open screen. Nothing is pressed or reopened here,
    // so the fallback must come from the live data.
    await world.settle();
    expect(screen.getByTestId('shared-list-not-found')).toBeTruthy();
  });

  it.each([
    ['the owner', 'owner', { owner: 'Ty (Właściciel)', rows: ['Ty', 'ola'], manage: true }],
    ['a member', 'me', { owner: 'Właściciel: owner', rows: ['Ty', 'ola'], manage: false }],
  ])('shows the members to %s', async (_, me, expected) => {
    // For the owner's case the owner's id is also placed in `memberIds`, so that both cases expect
    // the same rows: "Ty" for the signed-in user and the bare id "ola" for the other.
    const members = me === 'owner' ? ['owner', 'ola'] : ['me', 'ola'];
    await world.putCloudList(list('shared_a', 'owner', { memberIds: members }));
    await world.signIn(me);
    await openDetails('shared_a');
    const card = within(screen.getByTestId('members-card'));
    expect(screen.getByTestId('members-owner')).toHaveTextContent(expected.owner);
    expect(card.getByText(expected.rows[0]!)).toBeTruthy();
    expect(card.getByText(expected.rows[1]!)).toBeTruthy();
    // `!!` turns a found element or null into a boolean, so one line checks presence for the owner
    // and absence for a member.
    expect(!!screen.queryByTestId('members-add')).toBe(expected.manage);
    expect(!!screen.queryByTestId('members-remove-ola')).toBe(expected.manage);
  });

  it('has no other members to show for a new list', async () => {
    // The list has neither members nor tasks nor items, so both empty texts must appear.
    await putLocal(list('shared_a', guestId()));
    await openDetails('shared_a');
    expect(
      within(screen.getByTestId('members-card')).getByText('Brak innych członków'),
    ).toBeTruthy();
    expect(screen.getByTestId('shared-list-empty')).toHaveTextContent(/Brak zadań i produktów/);
  });

  it('lets the owner add a member by id, saying who may, and remove one', async () => {
    await world.putCloudList(list('shared_a', 'owner'));
    await world.signIn('owner');
    await openDetails('shared_a');
    fireEvent.press(screen.getByTestId('members-add'));
    expect(screen.getByText(/Tylko właściciel listy może dodawać członków/)).toBeTruthy();
    // Confirming with an empty input must add nothing and keep the dialog open. The later check
    // for exactly `['ola']` would also catch a blank id slipping in.
    fireEvent.press(screen.getByTestId('add-member-dialog-confirm'));
    await world.settle();
    expect(screen.getByTestId('add-member-dialog')).toBeTruthy();
    // The id is typed with spaces and must reach the cloud as "ola", or it would match no user id.
    fireEvent.changeText(screen.getByTestId('add-member-dialog-input'), ' ola ');
    fireEvent.press(screen.getByTestId('add-member-dialog-confirm'));
    await world.settle();
    expect(world.backend.peek('shopping_lists/shared_a')!.memberIds).toEqual(['ola']);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Dodano członka');

    fireEvent.press(screen.getByTestId('members-remove-ola'));
    expect(screen.getByText('Czy na pewno chcesz usunąć użytkownika "ola" z listy?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('remove-member-dialog-confirm'));
    await world.settle();
    expect(world.backend.peek('shopping_lists/shared_a')!.memberIds).toEqual([]);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Członek usunięty');
  });

  it('shows a failed add on red', async () => {
    await world.putCloudList(list('shared_a', 'owner'));
    await world.signIn('owner');
    await openDetails('shared_a');
    // Set only after the details have loaded, so the screen opens normally and the failure hits
    // the add.
    world.backend.failPath('shopping_lists/shared_a');
    fireEvent.press(screen.getByTestId('members-add'));
    fireEvent.changeText(screen.getByTestId('add-member-dialog-input'), 'ola');
    fireEvent.press(screen.getByTestId('add-member-dialog-confirm'));
    await world.settle();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({
      backgroundColor: SNACK_BAR_COLORS.error,
    });
    // Anchored at the start only: the permission message must come first, while further text in
    // the bar is allowed.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(/^Brak uprawnień do tej operacji\./);
  });

  it('lists the tasks and products of the list, live', async () => {
    const me = guestId();
    await putLocal(list('shared_a', me, { emoji: '🛒' }));
    // `sharedListId` ties the task to the list. It is already completed, yet the header below must
    // still count it.
    const task = new Task({
      id: 't1',
      title: 'Zapłacić',
      createdAt: DateTime.local(2024, 3, 2),
      type: 'normal',
      isShared: true,
      sharedListId: 'shared_a',
      dueDate: DateTime.local(2024, 4, 5),
      isCompleted: true,
    });
    await world.boxes.box('tasks').put(task.id, task);
    await openDetails('shared_a');
    expect(screen.getByTestId('shared-list-title')).toHaveTextContent('🛒 Lista shared_a');
    expect(screen.getByTestId('shared-list-tasks-header')).toHaveTextContent('Zadania (1)');
    // The date is written day.month.year without leading zeros: `DateTime.local(2024, 4, 5)` gives
    // 5.4.2024, so months count from 1.
    expect(screen.getByText('Termin: 5.4.2024')).toBeTruthy();

    // Added while the screen is open, to show that it follows the box without being reopened. The
    // write can update mounted components, so it runs inside `act`.
    await act(() => world.putItems(item('i1', { name: 'Mleko', listId: 'shared_a', quantity: 2 })));
    await world.settle();
    expect(screen.getByTestId('shared-list-items-header')).toHaveTextContent('Produkty (1)');
    expect(screen.getByText('Ilość: 2')).toBeTruthy();
  });

  it('turns a list into a local one after asking, and leaves the screen', async () => {
    await putLocal(list('shared_a', guestId()));
    await world.putItems(item('i1', { listId: 'shared_a', isShared: true }));
    await openDetails('shared_a');
    fireEvent.press(screen.getByTestId('shared-list-details-menu'));
    fireEvent.press(screen.getByTestId('shared-list-convert'));
    expect(
      screen.getByText(
        'Czy na pewno chcesz zamienić "Lista shared_a" na listę lokalną?\n\nWszystkie zadania i produkty staną się prywatne.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('shared-list-convert-dialog-confirm'));
    await world.settle();
    // Uses the waiting query because the navigation may finish after the settle.
    expect(await screen.findByTestId('lists-page')).toBeTruthy();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Lista zamieniona na lokalną');
    expect(world.boxes.box('shared_lists').length).toBe(0);
    // The list record is gone, but the item survives: `isShared` goes from true to false while
    // `sharedListId` keeps its old value.
    expect(world.itemsBox().values.map((i) => [i.isShared, i.sharedListId])).toEqual([
      [false, 'shared_a'],
    ]);
  });
});

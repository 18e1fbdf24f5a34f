/*
 * Exercises the sharing dashboard on a routed page with a real snack bar: sending invitations
 * first, then viewing, removing and leaving members. Each test gets a fresh world, prepares the
 * signed-in user and cloud documents, shows the dashboard, and settles after the presses whose
 * results arrive asynchronously. Results are read from three sides: the screen, the faked share
 * sheet and clipboard, and the documents left in the cloud backend.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { View } from 'react-native';

import { activeFamilyIdProvider } from '@/core/providers/active_group';
import {
  LINKS,
  sharingScreenWorld,
  type SharingScreenWorld,
} from '@/features/shared_lists/presentation/__tests__/sharing_screen_world';
import { SNACK_BAR_COLORS, useSnackBar } from '@/ui/snack_bar';

import { SharingDashboard, type SharingDashboardProps } from '../sharing_dashboard';

let world: SharingScreenWorld;
beforeEach(async () => {
  world = await sharingScreenWorld();
});
afterEach(() => world.dispose());

/**
 * Letters, digits, "_" and "-" pass through encodeURIComponent unchanged, so the expected links
 * can contain this id as it stands.
 */
const LIST = 'shared_11111111-2222-4333-8444-555555555555';

/** The dashboard on a page with its snack bar. */
async function show(props: Partial<SharingDashboardProps> = {}) {
  // The snack bar comes from a hook, so it needs a component around it; the page passes it to the
  // dashboard as `messages` and draws its element below. `props` is spread last, so a test can
  // override any default, even with null.
  function Page() {
    const snackBar = useSnackBar();
    return (
      <View style={{ flex: 1 }}>
        <SharingDashboard
          title="Dom"
          subtitle="1 członek"
          targetId={LIST}
          listName="Dom"
          targetType="shopping"
          messages={snackBar}
          {...props}
        />
        {snackBar.element}
      </View>
    );
  }
  world.render({ index: Page }, '/');
  await world.settle();
}

/**
 * A function, so each call reads the documents as they are at that moment.
 */
const invitations = () => Object.values(world.backend.dump('invitations'));

describe('the invite button', () => {
  it('shares only the download text for a guest, and writes no invitation', async () => {
    await show();
    fireEvent.press(screen.getByTestId('sharing-invite'));
    await world.settle();
    expect(world.share.shared).toEqual([
      { message: `Pobierz Wendora: ${LINKS.downloadUrl}`, link: null },
    ]);
    // A guest's tap leaves the cloud untouched, and the shared text carries no invitation link.
    expect(invitations()).toEqual([]);
  });

  it('shares a fresh invitation’s message once, however often it is tapped while preparing', async () => {
    // The message is expected to say "Ala": the display name wins over the e-mail address, whose
    // part before "@" would have given "ala".
    world.auth.signInAs({ uid: 'me', displayName: 'Ala', email: 'ala@example.com' });
    await show();
    fireEvent.press(screen.getByTestId('sharing-invite'));
    fireEvent.press(screen.getByTestId('sharing-invite'));
    // Nothing has settled yet, so these two checks see the button while the invitation is being
    // prepared: disabled, with "..." as its label.
    expect(screen.getByTestId('sharing-invite')).toBeDisabled();
    expect(within(screen.getByTestId('sharing-invite')).getByText('...')).toBeTruthy();
    await world.settle();

    expect(invitations()).toHaveLength(1);
    // The code is made during the run, so the expected message and link are built from the stored
    // invitation.
    const code = invitations()[0]!.code as string;
    expect(world.share.shared).toEqual([
      {
        message:
          'Cześć! Ala zaprasza Cię do listy "Dom" w Wendora.\n\nKliknij tutaj, aby dołączyć:\n' +
          `${LINKS.invitationBaseUrl}/invite/join/shopping/${LIST}?code=${code}\n`,
        subject: 'Zaproszenie do listy Dom',
        link: `${LINKS.invitationBaseUrl}/invite/join/shopping/${LIST}?code=${code}`,
      },
    ]);
    expect(screen.getByTestId('sharing-invite')).toBeEnabled();
  });

  it('shows the message with a copy button where there is no share sheet', async () => {
    world.auth.signInAs({ uid: 'me', displayName: 'Ala' });
    world.share.outcome = 'unsupported';
    // The null replaces the default "Dom", so the text falls back to the wording for an unnamed
    // list, checked below as "zakupów".
    await show({ listName: null });
    fireEvent.press(screen.getByTestId('sharing-invite'));
    await world.settle();
    const link = screen.getByTestId('sharing-share-dialog-link');
    expect(link).toHaveTextContent(/\/invite\/join\/shopping\//);
    fireEvent.press(screen.getByTestId('sharing-share-dialog-copy'));
    await world.settle();
    expect(world.clipboard.text).toContain('do listy "zakupów"');
    expect(screen.getByTestId('sharing-share-dialog-status')).toHaveTextContent(
      'Skopiowano do schowka',
    );
  });

  it('reports a failed invite on red and stays usable', async () => {
    world.auth.signInAs({ uid: 'me' });
    // The share step itself throws, and the text of this error has to turn up in the snack bar.
    world.share.failWith = new Error('no share sheet');
    await show();
    fireEvent.press(screen.getByTestId('sharing-invite'));
    await world.settle();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({
      backgroundColor: SNACK_BAR_COLORS.error,
    });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Błąd: Error: no share sheet');
    expect(screen.getByTestId('sharing-invite')).toBeEnabled();
  });
});

describe('the member dialog', () => {
  // Stores the profiles the dialog takes its names from, and settles the backend so they are in
  // place before the dashboard is shown.
  async function profiles(byId: Record<string, Record<string, unknown>>) {
    for (const [id, profile] of Object.entries(byId)) {
      await world.otherPhone.set(`users/${id}`, profile);
    }
    await world.backend.settle();
  }

  async function openMembers(props: Partial<SharingDashboardProps>) {
    await show(props);
    // The test id contains the target's id, so the fallback has to match the default `targetId` in
    // `show`.
    fireEvent(screen.getByTestId(`sharing-dashboard-${props.targetId ?? LIST}`), 'longPress');
    await world.settle();
  }

  // No `memberIds` are passed here, so neither the long press nor a members button leads to the
  // dialog.
  it('opens only when the screen knows the members', async () => {
    await show();
    fireEvent(screen.getByTestId(`sharing-dashboard-${LIST}`), 'longPress');
    expect(screen.queryByTestId('member-dialog')).toBeNull();
    expect(screen.queryByTestId('sharing-members')).toBeNull();
  });

  it('opens from the group mark, a button for those who cannot long-press', async () => {
    await show({ memberIds: ['ola'], ownerId: 'owner' });
    // The button is found by its role and full accessible name, the way a screen reader presents
    // it.
    const button = screen.getByRole('button', { name: /^Członkowie: Dom$/ });
    fireEvent.press(button);
    await world.settle();
    expect(screen.getByTestId('member-dialog')).toBeTruthy();
  });

  // The same three members seen by two users. The owner may remove everyone but themselves and
  // cannot leave; a member may leave and remove nobody. The profiles cover the name fallbacks:
  // "owner" has a display name, "ola" only an e-mail address, shown whole, and "nobody" has
  // neither.
  it.each([
    ['the owner', 'owner', { leave: false, removable: ['ola', 'nobody'], self: 'Ala (Ja)' }],
    ['a member', 'ola', { leave: true, removable: [], self: 'ola@example.com (Ja)' }],
  ])('as %s', async (_, me, expected) => {
    await profiles({
      owner: { displayName: 'Ala' },
      ola: { email: 'ola@example.com' },
      nobody: { photoURL: null },
    });
    world.auth.signInAs({ uid: me });
    await openMembers({
      memberIds: ['owner', 'ola', 'nobody'],
      ownerId: 'owner',
      targetType: 'family',
    });

    expect(screen.getByText('Członkowie (3)')).toBeTruthy();
    expect(screen.getByTestId(`member-name-${me}`)).toHaveTextContent(expected.self);
    // Anchored at both ends, so a "(Ja)" suffix on somebody else's row would fail the test.
    expect(screen.getByTestId('member-name-nobody')).toHaveTextContent(/^Użytkownik$/);
    expect(within(screen.getByTestId('member-row-nobody')).getByText('U')).toBeTruthy();
    expect(within(screen.getByTestId('member-row-owner')).getByText('Właściciel')).toBeTruthy();
    expect(!!screen.queryByTestId('member-dialog-leave')).toBe(expected.leave);
    // Filtering keeps the order of this array, so the expected ids must be listed in the same
    // order.
    const removable = ['owner', 'ola', 'nobody'].filter((id) =>
      screen.queryByTestId(`member-remove-${id}`),
    );
    expect(removable).toEqual(expected.removable);
  });

  it('lets the owner remove a member of a shared list from the cloud', async () => {
    await profiles({ ola: { displayName: 'Ola' } });
    // With the default "shopping" type the members are in `memberIds` under "shopping_lists"; the
    // group test below uses `members` under "task_groups".
    await world.otherPhone.set(`shopping_lists/${LIST}`, { id: LIST, memberIds: ['ola'] });
    world.auth.signInAs({ uid: 'owner' });
    await openMembers({ memberIds: ['ola'], ownerId: 'owner' });
    // This press only opens the question naming the member and the list; the removal follows from
    // the confirm button.
    fireEvent.press(screen.getByTestId('member-remove-ola'));
    expect(screen.getByText('Czy na pewno chcesz usunąć "Ola" z listy "Dom"?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('member-remove-dialog-confirm'));
    await world.settle();
    expect(world.backend.peek(`shopping_lists/${LIST}`)!.memberIds).toEqual([]);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Usunięto Ola');
  });

  it('lets a member leave a group, which is then no longer the active one', async () => {
    await world.otherPhone.set('task_groups/g1', { id: 'g1', members: ['owner', 'ola'] });
    world.auth.signInAs({ uid: 'ola' });
    // The group is made active first, so the null expected at the end shows that leaving cleared
    // it.
    world.store.get(activeFamilyIdProvider.notifier).setActiveFamilyId('g1');
    await openMembers({
      targetId: 'g1',
      memberIds: ['owner', 'ola'],
      ownerId: 'owner',
      targetType: 'family',
    });
    fireEvent.press(screen.getByTestId('member-dialog-leave'));
    expect(screen.getByText('Czy na pewno chcesz opuścić "Dom"?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('member-leave-dialog-confirm'));
    await world.settle();
    // Only the user who left is gone from the stored group; the owner stays.
    expect(world.backend.peek('task_groups/g1')!.members).toEqual(['owner']);
    expect(world.store.get(activeFamilyIdProvider.state)).toBeNull();
    expect(screen.queryByTestId('member-dialog')).toBeNull();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Opuszczono listę');
  });

  it('reports a removal that fails', async () => {
    // Makes the list's document fail, so the confirmed removal is refused and the user sees a
    // translated reason. No profile is stored for "ola" either, and the row can still be used.
    world.backend.failPath(`shopping_lists/${LIST}`);
    world.auth.signInAs({ uid: 'owner' });
    await openMembers({ memberIds: ['ola'], ownerId: 'owner' });
    fireEvent.press(screen.getByTestId('member-remove-ola'));
    fireEvent.press(screen.getByTestId('member-remove-dialog-confirm'));
    await world.settle();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(
      'Błąd: Brak uprawnień do tej operacji.',
    );
  });
});

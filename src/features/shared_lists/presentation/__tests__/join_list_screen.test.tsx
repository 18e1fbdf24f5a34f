/*
 * Drives both join routes from a link to the page they lead to, and checks the text shown as well
 * as the cloud documents left behind. A test first seeds an invitation, and where needed a list or
 * group, then signs a user in if the case calls for one, and only then opens the URL, because the
 * screen reads the invitation as it opens. Pressing the join button starts the join; its result is
 * read from the screen, the router and the backend. The world variable carries all of this state
 * and is replaced before each test.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { CloudTimestamp, type CloudData } from '@/core/cloud';
import { activeFamilyIdProvider } from '@/core/providers/active_group';
import { SharedList } from '@/core/records/shared_list';
import { DateTime } from '@/core/time/date_time';
import { tasksScopeProvider } from '@/features/tasks/data/tasks_scope';

import JoinRoute from '../../../../../app/join/[type]/[id]';
import InviteLinkRoute from '../../../../../app/invite/join/[type]/[id]';
import { sharingScreenWorld, type SharingScreenWorld } from './sharing_screen_world';

/**
 * The same id has to appear in the URL, in the invitation's targetId and in the list's document
 * path. The table row that opens shared_other with an invitation for this id shows the error a
 * mismatch gives.
 */
const LIST = 'shared_11111111-2222-4333-8444-555555555555';
const GROUP = 'AbCdEfGhIjKlMnOpQrSt';
/**
 * One day in milliseconds, 86,400,000. Expiries are set this far before or after now, so the time
 * a test takes to run cannot tip an invitation from valid to expired.
 */
const DAY = 24 * 60 * 60 * 1000;

let world: SharingScreenWorld;
beforeEach(async () => {
  world = await sharingScreenWorld();
});
afterEach(() => world.dispose());

/**
 * A valid, unused shopping invitation unless a case changes it. The overrides are spread last, so
 * they win even when null: { expiresAt: null } removes the expiry instead of keeping the default.
 */
function invitation(targetId: string, fields: CloudData = {}): CloudData {
  return {
    code: 'c-1',
    targetId,
    type: 'shopping',
    senderName: 'ala',
    senderId: 'owner',
    listName: 'Dom',
    createdAt: CloudTimestamp.now(),
    expiresAt: CloudTimestamp.fromMillis(Date.now() + DAY),
    usedBy: [],
    isActive: true,
    ...fields,
  };
}

/**
 * Writes as another client of the same cloud, then settles, so the document is in place before the
 * screen looks for it.
 */
async function seed(code: string, data: CloudData) {
  await world.otherPhone.set(`invitations/${code}`, data);
  await world.backend.settle();
}

/**
 * The two join routes are the real screens; the strings are the test ids by which a test
 * recognises the page it was sent to. Waiting for the world to settle lets the invitation read
 * finish, so callers can query the result at once with getByTestId.
 */
async function open(url: string) {
  const router = world.render(
    {
      'join/[type]/[id]': JoinRoute,
      'invite/join/[type]/[id]': InviteLinkRoute,
      tasks: 'tasks-page',
      'onboarding/auth': 'auth-page',
      'shared-lists/[id]': 'details-page',
    },
    url,
  );
  await world.settle();
  return router;
}

describe('the join screen’s errors', () => {
  // Each row gives a title, a URL, the invitation to seed (null for none) and the whole expected
  // text, anchored at both ends. In the row with c-1%2Fx the code decodes to c-1/x, which is two
  // path segments, while a valid invitation sits at c-1; the error therefore comes from the code
  // itself and not from the stored data.
  it.each<[string, string, CloudData | null, RegExp]>([
    ['no code', `/join/list/${LIST}`, null, /^Brak kodu zaproszenia\.$/],
    [
      'an unknown code',
      `/join/list/${LIST}?code=c-1`,
      null,
      /^Zaproszenie wygasło lub jest nieprawidłowe\.$/,
    ],
    [
      'an expired invitation',
      `/join/list/${LIST}?code=c-1`,
      invitation(LIST, { expiresAt: CloudTimestamp.fromMillis(Date.now() - DAY) }),
      /^Zaproszenie wygasło lub jest nieprawidłowe\.$/,
    ],
    [
      'a deactivated invitation',
      `/join/list/${LIST}?code=c-1`,
      invitation(LIST, { isActive: false }),
      /^Zaproszenie wygasło lub jest nieprawidłowe\.$/,
    ],
    [
      'an invitation whose target is not a text',
      `/join/list/${LIST}?code=c-1`,
      invitation(LIST, { targetId: 7 }),
      /^Zaproszenie wygasło lub jest nieprawidłowe\.$/,
    ],
    [
      'an invitation of an unknown type',
      `/join/list/${LIST}?code=c-1`,
      invitation(LIST, { type: 'party' }),
      /^Zaproszenie wygasło lub jest nieprawidłowe\.$/,
    ],
    [
      'an invitation without an expiry',
      `/join/list/${LIST}?code=c-1`,
      invitation(LIST, { expiresAt: null }),
      /^Zaproszenie wygasło lub jest nieprawidłowe\.$/,
    ],
    [
      'a code that would name another document',
      `/join/list/${LIST}?code=c-1%2Fx`,
      invitation(LIST),
      /^Zaproszenie wygasło lub jest nieprawidłowe\.$/,
    ],
    [
      'an id that is not the invitation’s',
      '/join/list/shared_other?code=c-1',
      invitation(LIST),
      /^Błąd weryfikacji linku\.$/,
    ],
  ])('%s', async (_, url, data, text) => {
    // The document is stored under c-1 whatever code the row's URL carries.
    if (data !== null) await seed('c-1', data);
    await open(url);
    expect(screen.getByTestId('join-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('join-submit')).toBeNull();
    fireEvent.press(screen.getByTestId('join-home'));
    expect(await screen.findByTestId('tasks-page')).toBeTruthy();
  });

  it('shows a failed read with its text', async () => {
    // The failure is set before opening, since it is the read made on opening that has to fail.
    world.backend.failPath('invitations/c-1');
    await open(`/join/list/${LIST}?code=c-1`);
    expect(screen.getByTestId('join-error')).toHaveTextContent(
      /^Błąd pobierania danych: Brak uprawnień do tej operacji\.$/,
    );
  });
});

describe('the join screen’s invitation', () => {
  // The three expected texts are the avatar letter, the sender and the list name. The sender 'ala'
  // gives the letter 'A'; a null or non-text name gives '?' and the fallback words.
  it.each<[string, CloudData, string[]]>([
    ['the sender and the list', {}, ['A', 'ala', 'Dom']],
    [
      'fallbacks for what it does not name',
      { senderName: null, listName: null },
      ['?', 'Ktoś', 'Lista Zakupów'],
    ],
    [
      'fallbacks for names that are not texts',
      { senderName: 3, listName: {} },
      ['?', 'Ktoś', 'Lista Zakupów'],
    ],
  ])('shows %s', async (_, fields, [letter, sender, list]) => {
    await seed('c-1', invitation(LIST, fields));
    await open(`/join/list/${LIST}?code=c-1`);
    expect(screen.getByTestId('join-avatar')).toHaveTextContent(letter!);
    expect(screen.getByTestId('join-sender')).toHaveTextContent(sender!);
    expect(screen.getByTestId('join-list-name')).toHaveTextContent(list!);
    expect(screen.getByTestId('join-id')).toHaveTextContent(`(ID: ${LIST})`);
    expect(screen.getByText('zaprasza Cię do listy:')).toBeTruthy();
  });

  it('sends a guest to sign in and writes nothing', async () => {
    await world.putCloudList(sharedListOf('owner'));
    await seed('c-1', invitation(LIST));
    await open(`/invite/join/shopping/${LIST}?code=c-1`);
    fireEvent.press(screen.getByTestId('join-submit'));
    expect(await screen.findByTestId('auth-page')).toBeTruthy();
    // Settling after the navigation gives a stray write time to land, so the empty lists below
    // prove that none was made.
    await world.settle();
    expect(world.backend.peek(`shopping_lists/${LIST}`)!.memberIds).toEqual([]);
    expect(world.backend.peek('invitations/c-1')!.usedBy).toEqual([]);
  });

  it('joins a shared list in one write and opens it', async () => {
    await world.putCloudList(sharedListOf('owner'));
    await seed('c-1', invitation(LIST));
    await world.signIn('me');
    const router = await open(`/join/list/${LIST}?code=c-1`);
    // The second press follows with no await between, while the first join is still under way. The
    // exact ['me'] in both documents below shows that a double tap adds the user once.
    fireEvent.press(screen.getByTestId('join-submit'));
    fireEvent.press(screen.getByTestId('join-submit'));
    expect(await screen.findByTestId('details-page')).toBeTruthy();
    expect(router.getPathname()).toBe(`/shared-lists/${LIST}`);
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Dołączono do listy Dom!');
    await world.settle();
    expect(world.backend.peek(`shopping_lists/${LIST}`)).toMatchObject({
      memberIds: ['me'],
      joinCode: 'c-1',
    });
    expect(world.backend.peek('invitations/c-1')!.usedBy).toEqual(['me']);
  });

  it('joins a group, makes it the active one in the group view, and opens the tasks', async () => {
    await world.otherPhone.set(`task_groups/${GROUP}`, {
      id: GROUP,
      name: 'Rodzina',
      ownerId: 'owner',
      members: ['owner'],
      pendingInvites: [],
      createdAt: '2024-01-01T00:00:00.000',
    });
    await seed('c-1', invitation(GROUP, { type: 'family', listName: null }));
    await world.signIn('me');
    await open(`/join/group/${GROUP}?code=c-1`);
    fireEvent.press(screen.getByTestId('join-submit'));
    expect(await screen.findByTestId('tasks-page')).toBeTruthy();
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(/^Dołączono do listy !$/);
    expect(world.store.get(tasksScopeProvider.state)).toBe('family');
    expect(world.store.get(activeFamilyIdProvider.state)).toBe(GROUP);
    await world.settle();
    // The new member is appended and the owner keeps the first place.
    expect(world.backend.peek(`task_groups/${GROUP}`)!.members).toEqual(['owner', 'me']);
  });

  it('shows why a join failed: the list is gone', async () => {
    // Only the invitation is seeded, with no list document behind it. The screen therefore opens
    // normally and the failure appears only on pressing join.
    await seed('c-1', invitation(LIST));
    await world.signIn('me');
    await open(`/join/list/${LIST}?code=c-1`);
    fireEvent.press(screen.getByTestId('join-submit'));
    await world.settle();
    expect(screen.getByTestId('join-error')).toHaveTextContent(/^Lista nie znaleziona$/);
  });

  it('says so in the user’s words when the cloud refuses the join', async () => {
    await world.putCloudList(sharedListOf('owner'));
    await seed('c-1', invitation(LIST));
    await world.signIn('me');
    // Opened before the list's path is made to fail, so the invitation is shown and the refusal
    // strikes the join itself.
    await open(`/join/list/${LIST}?code=c-1`);
    // The rules refuse it: the invitation's sender is out, say.
    world.backend.failPath(`shopping_lists/${LIST}`);
    fireEvent.press(screen.getByTestId('join-submit'));
    await world.settle();
    expect(screen.getByTestId('join-error')).toHaveTextContent(
      /^To zaproszenie już nie działa\. Poproś o nowe\.$/,
    );
    // A refused join must not use up the invitation: the user is recorded on neither document.
    expect(world.backend.peek('invitations/c-1')!.usedBy).toEqual([]);
  });
});

/**
 * Starts with no members, so a join shows up as exactly one added id.
 */
function sharedListOf(ownerId: string) {
  return new SharedList({
    id: LIST,
    name: 'Dom',
    emoji: null,
    ownerId,
    memberIds: [],
    createdAt: DateTime.local(2024, 1, 1),
  });
}

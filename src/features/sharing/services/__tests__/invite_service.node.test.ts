/*
 * Tests the invite in two layers: first the pure functions that build the sender's name, the link
 * and the message, then `prepareInvite` against an in-memory world. The second group checks what
 * is returned and also what was written to the `invitations` collection. Each of its tests starts
 * with a new world, so the dump holds only that test's own writes.
 */
import {
  inviteLink,
  inviteMessage,
  inviteSenderName,
} from '@/features/sharing/domain/invite_message';
import {
  shoppingWorld,
  type ShoppingWorld,
} from '@/features/shopping_list/data/__tests__/shopping_world';
import { AppLocalizationsEn, AppLocalizationsPl } from '@/l10n';

import { prepareInvite } from '../invite_service';

const links = {
  invitationBaseUrl: 'https://wendora.test',
  downloadUrl: 'https://wendora.test/download',
};

describe('the invite’s texts', () => {
  // The rows follow the order of the fallbacks: display name, then the part of the address before
  // "@", then a fixed phrase. In the last row the name is empty and nothing stands before the "@",
  // so both steps are passed over.
  it.each([
    ['the display name', { displayName: 'Ala Nowak', email: 'ala@example.com' }, 'Ala Nowak'],
    ['the e-mail address before "@"', { displayName: null, email: 'ala@example.com' }, 'ala'],
    ['"Twój Znajomy" without either', { displayName: null, email: null }, 'Twój Znajomy'],
    ['"Twój Znajomy" for empty ones', { displayName: '', email: '@example.com' }, 'Twój Znajomy'],
  ])('the sender is %s', (_, user, name) => {
    expect(inviteSenderName(user)).toBe(name);
  });

  it('links the invitation page, the type, the id and the code', () => {
    // The base address ends in a slash here, and the expected link still has a single one before
    // the path; `links` above covers a base without it.
    expect(inviteLink('https://wendora.app/', 'shopping', 'shared_1', 'c-1')).toBe(
      'https://wendora.app/invite/join/shopping/shared_1?code=c-1',
    );
  });

  it.each([
    ['Dom', 'Dom'],
    [null, 'zakupów'],
  ])('writes the Polish message for the list name %j', (listName, shownAs) => {
    // The list name appears twice, in quotes in the message and without them in the subject, and a
    // null name is replaced in both. The closing line break is part of the expected text.
    expect(
      inviteMessage(AppLocalizationsPl, 'Ala', listName, 'https://x/invite/join/family/g?code=c'),
    ).toEqual({
      message: `Cześć! Ala zaprasza Cię do listy "${shownAs}" w Wendora.\n\nKliknij tutaj, aby dołączyć:\nhttps://x/invite/join/family/g?code=c\n`,
      subject: `Zaproszenie do listy ${shownAs}`,
    });
  });

  it('writes the message in the language of the sender, with its link whole', () => {
    const link = 'https://x/invite/join/family/g?code=c';
    const { message, subject } = inviteMessage(AppLocalizationsEn, 'Ala', null, link);
    expect(message).toBe(
      `Hi! Ala invites you to the list "Shopping" in Wendora.\n\nTap here to join:\n${link}\n`,
    );
    expect(subject).toBe('Invitation to the list Shopping');
  });
});

describe('prepareInvite', () => {
  let world: ShoppingWorld;
  beforeEach(async () => {
    world = await shoppingWorld({ fs: 'memory' });
  });
  // Reads `world` when it runs, so it disposes whichever world the test left in the variable.
  afterEach(() => world.dispose());

  it('gives a guest the download text only, and writes no invitation', async () => {
    const prepared = await prepareInvite(
      world.store,
      {
        targetId: 'shared_1',
        type: 'shopping',
        listName: 'Dom',
      },
      links,
    );
    // `toEqual` treats an undefined property as absent, so this accepts a result without a
    // subject.
    expect(prepared).toEqual({
      message: 'Pobierz Wendora: https://wendora.test/download',
      link: null,
    });
    expect(world.backend.dump('invitations')).toEqual({});
  });

  it('writes the guest text in the language of the device', async () => {
    // The world from `beforeEach` has no device locale set, so it is disposed and replaced; the
    // new one goes into the same variable for `afterEach` to clean up.
    world.dispose();
    world = await shoppingWorld({ fs: 'memory', deviceLocale: 'en-GB' });
    const prepared = await prepareInvite(
      world.store,
      { targetId: 'shared_1', type: 'shopping', listName: 'Dom' },
      links,
    );
    expect(prepared.message).toBe('Get Wendora: https://wendora.test/download');
  });

  it('writes an invitation for a signed-in user and shares its link', async () => {
    // With no display name, the sender's name has to come from the address, which the stored
    // document and the message below both confirm.
    world.auth.signInAs({ uid: 'u-ala', email: 'ala@example.com', displayName: null });
    const prepared = await prepareInvite(
      world.store,
      {
        targetId: 'shared_1',
        type: 'shopping',
        listName: null,
      },
      links,
    );
    // The code is created during the call, so the test takes it from the second segment of the
    // document's path and then expects the same code in the document and in the link.
    const [path, doc] = Object.entries(world.backend.dump('invitations'))[0]!;
    const code = path.split('/')[1]!;
    // Checks only the listed fields; others may be present. The list name is stored as null, and
    // the general word appears only in the texts.
    expect(doc).toMatchObject({
      code,
      targetId: 'shared_1',
      type: 'shopping',
      senderId: 'u-ala',
      senderName: 'ala',
      listName: null,
      usedBy: [],
      isActive: true,
    });
    expect(prepared.link).toBe(`https://wendora.test/invite/join/shopping/shared_1?code=${code}`);
    expect(prepared.subject).toBe('Zaproszenie do listy zakupów');
    expect(prepared.message).toContain('ala zaprasza Cię do listy "zakupów"');
  });
});

/*
 * Checks how long an invitation lives, when it still counts as valid, and how the two readers
 * treat bad data. The full reader throws a TypeError on a malformed field, while the join reader
 * answers null when the target or type is unusable and merely blanks a bad name. Validity needs
 * only isActive and expiresAt and is judged against a moment passed in, so one fixed time serves
 * the whole suite.
 */
import { DateTime } from '@/core/time/date_time';

import {
  INVITATION_VALIDITY_DAYS,
  INVITATION_VALIDITY_MS,
  invitationExpiresAt,
  invitationFromDocument,
  isInvitationValid,
  readJoinInvitation,
} from '../invitation';
import { timestamp } from './sharing_fixtures';

const now = DateTime.local(2024, 3, 1, 12, 0);
const document = {
  code: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  targetId: 'shared_x',
  type: 'shopping',
  senderName: 'Ala',
  senderId: 'user-1',
  listName: 'Dom',
  createdAt: timestamp(now.epochMs),
  expiresAt: timestamp(now.epochMs + 1000),
  usedBy: [],
  isActive: true,
};

describe('invitation expiry', () => {
  it('is 36 500 days, that is 3 153 600 000 seconds', () => {
    expect(INVITATION_VALIDITY_DAYS).toBe(36500);
    // 36 500 days of 86 400 seconds each are 3 153 600 000 seconds; the constant is in
    // milliseconds.
    expect(INVITATION_VALIDITY_MS).toBe(3_153_600_000 * 1000);
  });

  it('expires 36 500 days after its creation on the device', () => {
    expect(invitationExpiresAt(now).differenceMs(now)).toBe(INVITATION_VALIDITY_MS);
  });
});

describe('isInvitationValid', () => {
  const ms = now.epochMs;
  // The limit is inclusive: expiring at ms is still valid, at ms - 1 it is not. An explicit false
  // switches an invitation off, while a missing isActive passes.
  it.each([
    ['active and not expired', { isActive: true, expiresAt: timestamp(ms + 1) }, true],
    ['isActive missing', { isActive: undefined, expiresAt: timestamp(ms + 1) }, true],
    ['isActive false', { isActive: false, expiresAt: timestamp(ms + 1) }, false],
    ['expired although active', { isActive: true, expiresAt: timestamp(ms - 1) }, false],
    ['expiring at this very millisecond', { isActive: true, expiresAt: timestamp(ms) }, true],
  ])('%s → %p', (_, doc, expected) => {
    expect(isInvitationValid(doc, now)).toBe(expected);
  });

  it('is false when the document does not exist', () => {
    expect(isInvitationValid(null, now)).toBe(false);
    expect(isInvitationValid(undefined, now)).toBe(false);
  });
});

describe('invitationFromDocument', () => {
  it('reads the ten fields', () => {
    const invitation = invitationFromDocument(document);
    expect(invitation).toMatchObject({
      code: document.code,
      targetId: 'shared_x',
      type: 'shopping',
      senderName: 'Ala',
      senderId: 'user-1',
      listName: 'Dom',
      usedBy: [],
      isActive: true,
    });
    expect(invitation.expiresAt.toMillis()).toBe(now.epochMs + 1000);
    expect(isInvitationValid(invitation, now)).toBe(true);
  });

  it('reads a missing isActive as missing, which counts as active', () => {
    // Takes the key out altogether, which differs from setting it to undefined, as other cases do.
    const { isActive: _, ...rest } = document;
    const invitation = invitationFromDocument(rest);
    // The reader keeps the gap instead of filling in true; isInvitationValid is what treats it as
    // active.
    expect(invitation.isActive).toBeUndefined();
    expect(isInvitationValid(invitation, now)).toBe(true);
  });

  it('accepts a pending createdAt, a null listName and a missing usedBy', () => {
    const { usedBy: _, ...rest } = document;
    // createdAt may be null, but expiresAt may not be missing: the cases below refuse that.
    const invitation = invitationFromDocument({ ...rest, createdAt: null, listName: null });
    expect([invitation.createdAt, invitation.listName, invitation.usedBy]).toEqual([
      null,
      null,
      [],
    ]);
  });

  it.each([
    ['expiresAt missing', { expiresAt: undefined }],
    ['expiresAt not a timestamp', { expiresAt: '2124-01-01' }],
    ['isActive not a bool', { isActive: 'yes' }],
    ['code missing', { code: undefined }],
    ['usedBy holding a number', { usedBy: [1] }],
  ])('fails with a TypeError: %s', (_, change) => {
    expect(() => invitationFromDocument({ ...document, ...change })).toThrow(TypeError);
  });
});

describe('readJoinInvitation', () => {
  const fields = { targetId: 'shared_1', type: 'shopping', senderName: 'Ala', listName: 'Dom' };

  // Target and type decide whether there is an invitation at all; an unusable name, such as
  // senderName 5, only turns into null.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a whole invitation', fields, fields],
    [
      'names that are not texts, as missing',
      { ...fields, senderName: 5, listName: ['Dom'] },
      { ...fields, senderName: null, listName: null },
    ],
    ['a group invitation', { ...fields, type: 'family' }, { ...fields, type: 'family' }],
    ['no target', { ...fields, targetId: undefined }, null],
    ['an empty target', { ...fields, targetId: '' }, null],
    ['a target that is not a text', { ...fields, targetId: 12 }, null],
    ['an unknown type', { ...fields, type: 'party' }, null],
    ['no type', { ...fields, type: undefined }, null],
  ])('reads %s', (_, data, expected) => {
    expect(readJoinInvitation(data)).toEqual(expected);
  });
});

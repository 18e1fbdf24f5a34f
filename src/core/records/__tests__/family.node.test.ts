/*
 * Checks that a family survives a trip through its map form and that reading refuses missing or
 * mistyped required fields, while an absent pendingInvites is allowed.
 */
import { Family } from '../family';
import { family } from './sharing_fixtures';

/**
 * A valid map; each case spreads its change over it, so an undefined or null value replaces the
 * good one and stands for a missing field.
 */
const required = {
  id: 'g',
  name: 'n',
  ownerId: 'o',
  members: ['o'],
  createdAt: '2024-03-01T08:05:09.120',
};

describe('Family map form', () => {
  it('writes the six keys in order, pendingInvites empty', () => {
    // Entries are compared as a list, since comparing objects would ignore the key order.
    expect(Object.entries(family().toJson())).toEqual([
      ['id', 'AbCdEfGhIjKlMnOpQrSt'],
      ['name', 'Rodzina'],
      ['ownerId', 'owner-1'],
      ['members', ['owner-1', 'member-1']],
      ['pendingInvites', []],
      ['createdAt', '2024-03-01T08:05:09.120'],
    ]);
  });

  it('reads back what it wrote', () => {
    expect(Family.fromJson(family().toJson()).equals(family())).toBe(true);
  });

  it.each([
    ['missing', {}],
    ['null', { pendingInvites: null }],
  ])('reads pendingInvites %s as an empty list', (_, change) => {
    expect(Family.fromJson({ ...required, ...change }).pendingInvites).toEqual([]);
  });

  it('keeps pendingInvites when present', () => {
    expect(Family.fromJson({ ...required, pendingInvites: ['x'] }).pendingInvites).toEqual(['x']);
  });

  it.each([
    ['createdAt not text', { createdAt: 1709280309120 }],
    ['createdAt missing', { createdAt: undefined }],
    ['members missing', { members: undefined }],
    ['members holding a number', { members: [1] }],
    ['ownerId missing', { ownerId: null }],
    ['name not text', { name: 3 }],
  ])('fails with a TypeError: %s', (_, change) => {
    expect(() => Family.fromJson({ ...required, ...change })).toThrow(TypeError);
  });
});

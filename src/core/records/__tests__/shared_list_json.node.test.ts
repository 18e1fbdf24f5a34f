/*
 * Checks the plain-object form of a shared list, then its `copyWith` and `hasMember`. Reading is
 * tested from `required`, the smallest accepted document, by removing a key or overriding one with
 * a bad value. Wrong types and missing keys give a `TypeError`, whereas text that is no date gives
 * a `FormatError`.
 */
import { FormatError } from '@/core/time/date_time';

import { SharedList } from '../shared_list';
import { bareSharedList, fullSharedList } from './sharing_fixtures';

const KEYS = [
  'id',
  'name',
  'emoji',
  'ownerId',
  'memberIds',
  'createdAt',
  'updatedAt',
  'totalItems',
  'completedItems',
];
/**
 * Holds just the keys without a default; the tests spread it into a new object when they change
 * it.
 */
const required = {
  id: 'shared_x',
  name: 'n',
  ownerId: 'o',
  memberIds: ['m'],
  createdAt: '2024-03-01T08:05:09.120',
};

describe('SharedList exchange form', () => {
  it('writes the keys in order', () => {
    // Order is checked on the key array because `toEqual` ignores the order of keys when it
    // compares objects.
    expect(Object.keys(fullSharedList().toJson())).toEqual(KEYS);
    expect(bareSharedList().toJson()).toEqual({
      id: 'shared_00000000-0000-4000-8000-000000000000',
      name: 'Pusta',
      emoji: null,
      ownerId: 'owner-1',
      memberIds: [],
      createdAt: '2024-03-01T08:05:09.120',
      updatedAt: null,
      totalItems: 0,
      completedItems: 0,
    });
  });

  it('reads back what it wrote', () => {
    expect(SharedList.fromJson(fullSharedList().toJson()).equals(fullSharedList())).toBe(true);
    expect(SharedList.fromJson(bareSharedList().toJson()).equals(bareSharedList())).toBe(true);
  });

  it('reads a document without totalItems, completedItems, updatedAt and emoji as 0, 0, none and none', () => {
    const list = SharedList.fromJson(required);
    expect([list.totalItems, list.completedItems, list.updatedAt, list.emoji]).toEqual([
      0,
      0,
      null,
      null,
    ]);
  });

  it.each(['id', 'name', 'ownerId', 'memberIds', 'createdAt'])(
    'fails with a TypeError when %s is missing',
    (key) => {
      // Deleting from a copy keeps `required` whole for the cases that follow.
      const json: Record<string, unknown> = { ...required };
      delete json[key];
      expect(() => SharedList.fromJson(json)).toThrow(TypeError);
    },
  );

  it.each([
    ['memberIds holding a number', { memberIds: ['a', 1] }],
    ['memberIds not a list', { memberIds: 'a' }],
    ['emoji not text', { emoji: 1 }],
    ['totalItems not an integer', { totalItems: '1' }],
    ['createdAt not text', { createdAt: 0 }],
  ])('fails with a TypeError: %s', (_, change) => {
    expect(() => SharedList.fromJson({ ...required, ...change })).toThrow(TypeError);
  });

  it('fails with the FormatError for a malformed updatedAt', () => {
    expect(() => SharedList.fromJson({ ...required, updatedAt: 'never' })).toThrow(FormatError);
  });
});

describe('SharedList', () => {
  it('copyWith replaces only name, ownerId and updatedAt; null keeps the old value', () => {
    const list = fullSharedList();
    const copy = list.copyWith({ name: 'Nowa', ownerId: 'member-1' });
    // The expected object keeps the old `updatedAt`, so `copyWith` must not set a new time by
    // itself.
    expect(copy.toJson()).toEqual({ ...list.toJson(), name: 'Nowa', ownerId: 'member-1' });
    // The full list has an `updatedAt`, so this also shows that passing null cannot clear it.
    expect(list.copyWith({ name: null, ownerId: null, updatedAt: null }).equals(list)).toBe(true);
  });

  // `owner-1` is not among the fixture's `memberIds`, so the first case passes only if the owner
  // counts as a member.
  it.each([
    ['owner-1', true],
    ['member-2', true],
    ['stranger', false],
  ])('hasMember(%s) is %p', (userId, expected) => {
    expect(fullSharedList().hasMember(userId)).toBe(expected);
  });
});

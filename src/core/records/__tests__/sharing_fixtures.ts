/*
 * Builds sharing records with fixed ids and times, so that repeated calls give equal records and
 * tests can compare exact output.
 */
import { DateTime } from '@/core/time/date_time';

import { Family } from '../family';
import type { CloudTimestamp } from '../invitation';
import { SharedList } from '../shared_list';

/**
 * Months count from 1 and the last argument is milliseconds: this is written as
 * 2024-03-01T08:05:09.120.
 */
export const createdAt = DateTime.local(2024, 3, 1, 8, 5, 9, 120);

/**
 * The owner is left out of `memberIds` here, and the `hasMember` test relies on that.
 */
export function fullSharedList(): SharedList {
  return new SharedList({
    id: 'shared_7b3c1f2e-4d5a-4b6c-8d7e-9f0a1b2c3d4e',
    name: 'Dom',
    emoji: '🏠',
    ownerId: 'owner-1',
    memberIds: ['member-1', 'member-2'],
    createdAt,
    updatedAt: DateTime.local(2024, 3, 5, 19, 45, 0, 1),
    totalItems: 7,
    completedItems: 3,
  });
}

/** A shared list with `emoji` and `updatedAt` none and the counters at their default. */
export function bareSharedList(): SharedList {
  return new SharedList({
    id: 'shared_00000000-0000-4000-8000-000000000000',
    name: 'Pusta',
    emoji: null,
    ownerId: 'owner-1',
    memberIds: [],
    createdAt,
  });
}

/**
 * Unlike the shared lists, `members` includes the owner.
 */
export function family(): Family {
  return new Family({
    id: 'AbCdEfGhIjKlMnOpQrSt',
    name: 'Rodzina',
    ownerId: 'owner-1',
    members: ['owner-1', 'member-1'],
    createdAt,
  });
}

/** A stand-in for the cloud store's timestamp type. */
export function timestamp(ms: number): CloudTimestamp {
  return { toMillis: () => ms };
}

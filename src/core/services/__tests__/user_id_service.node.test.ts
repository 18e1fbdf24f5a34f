/*
 * Checks which id stands for the user: the account id while one is signed in, otherwise a guest id
 * made on first need and then kept. The guest id is returned synchronously and written in the
 * background, so tests that look at the next run or at the log wait with flush() first.
 */
import { captureLog } from '@/core/log/log';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';

import { UserIdService } from '../user_id_service';

/**
 * The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 * Capitals do not match.
 */
const GUEST = /^guest_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserIdService', () => {
  it('makes the guest id once and keeps it across calls and restarts', async () => {
    const store = new FakePreferencesStore();
    const service = new UserIdService(store);

    const id = service.getOrCreateGuestId();
    expect(id).toMatch(GUEST);
    expect(service.getOrCreateGuestId()).toBe(id);

    // The id was returned before its write had finished; restarting without this wait could miss
    // it.
    await flush();
    expect(new UserIdService(store.restart()).getOrCreateGuestId()).toBe(id);
  });

  it('writes the id in lower case whatever the generator gives', () => {
    const store = new FakePreferencesStore();
    const newUuid = jest.fn(() => '0F8FAD5B-D9CB-469F-A165-70867728950E');
    const service = new UserIdService(store, { newUuid });

    expect(service.getOrCreateGuestId()).toBe('guest_0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(store.getString('guest_user_id')).toBe('guest_0f8fad5b-d9cb-469f-a165-70867728950e');
    service.getOrCreateGuestId();
    // The second call must reuse the stored id, not generate another.
    expect(newUuid).toHaveBeenCalledTimes(1);
  });

  it('gives the account id while signed in and the unchanged guest id after sign-out', () => {
    let account: string | null = null;
    const service = new UserIdService(new FakePreferencesStore(), {
      // A function, not a value: the service asks again at each call, so changing `account` below
      // acts as signing in and out.
      currentAccountId: () => account,
    });
    const guest = service.getCurrentUserId();
    expect(guest).toMatch(GUEST);

    account = 'uid-42';
    expect(service.getCurrentUserId()).toBe('uid-42');

    account = null;
    expect(service.getCurrentUserId()).toBe(guest);
  });

  it('makes no guest id while an account is signed in', () => {
    const store = new FakePreferencesStore();
    // The account id is settled first, so no guest id is made or stored as a side effect.
    new UserIdService(store, { currentAccountId: () => 'uid-42' }).getCurrentUserId();
    expect(store.containsKey('guest_user_id')).toBe(false);
  });

  it('keeps the guest id for the run when storing it fails', async () => {
    const store = new FakePreferencesStore();
    store.failWrites = true;
    const service = new UserIdService(store);
    const captured = captureLog();
    try {
      expect(service.getOrCreateGuestId()).toBe(service.getOrCreateGuestId());
      // The failed write is reported later, so the capture has to stay on until it has been
      // logged.
      await flush();
    } finally {
      captured.restore();
    }
    expect(captured.lines).toEqual([
      'PreferencesStore: writing "guest_user_id" failed: Error: disk full',
    ]);
  });
});

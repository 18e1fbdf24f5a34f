import type { PreferencesStore } from '@/core/platform/preferences';
import { randomUUID } from '@/core/platform/uuid';
import { fixedEntry } from '@/core/registry';

import { PreferenceKeys } from './preferences_service';

export interface UserIdServiceOptions {
  /** The signed-in account's id, or null while nobody is signed in. */
  currentAccountId?: () => string | null;
  newUuid?: () => string;
}

/** Who the current user is: the signed-in account, or a guest id made once and kept. */
export class UserIdService {
  private readonly currentAccountId: () => string | null;
  private readonly newUuid: () => string;

  constructor(
    private readonly store: PreferencesStore,
    options: UserIdServiceOptions = {},
  ) {
    this.currentAccountId = options.currentAccountId ?? (() => null);
    this.newUuid = options.newUuid ?? randomUUID;
  }

  getCurrentUserId(): string {
    return this.currentAccountId() ?? this.getOrCreateGuestId();
  }

  /** The guest id; the first call makes it and starts storing it without waiting. */
  getOrCreateGuestId(): string {
    const existing = this.store.getString(PreferenceKeys.guestUserId);
    if (existing) return existing;
    const id = `guest_${this.newUuid().toLowerCase()}`;
    // The in-memory copy has it at once, so later calls agree even before it is on disk.
    void this.store.setString(PreferenceKeys.guestUserId, id);
    return id;
  }
}

/** Supplied by start-up over the same store as the preferences service. */
export const userIdServiceProvider = fixedEntry<UserIdService>(
  'Initialize SharedPreferences first',
);

import { cloudStoreProvider, serverTimestamp, type CloudStore } from '@/core/cloud';
import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { AuthUser } from '@/core/platform/auth';
import { serviceEntry } from '@/core/registry';

/** Writes the signed-in user's public profile into "users"/uid. */
export class UserRepository {
  constructor(private readonly cloud: CloudStore) {}

  /**
   * Merges displayName, profilePhoto and lastSeen (server time) into the user's document, so
   * fields written by other means survive. Never fails: a lost write only costs freshness.
   */
  async syncUserData(user: AuthUser): Promise<void> {
    if (user.isAnonymous) return;
    try {
      await this.cloud.set(
        `users/${user.uid}`,
        { displayName: user.displayName, profilePhoto: user.photoURL, lastSeen: serverTimestamp() },
        { merge: true },
      );
    } catch (error) {
      log(`UserRepository: Error syncing user data: ${errorText(error)}`);
    }
  }
}

export const userRepositoryProvider = serviceEntry(
  (get) => new UserRepository(get(cloudStoreProvider)),
);

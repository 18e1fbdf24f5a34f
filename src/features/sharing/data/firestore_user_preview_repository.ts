import { cloudStoreProvider, type CloudData, type CloudStore } from '@/core/cloud';
import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { serviceEntry } from '@/core/registry';

/** Reads other users' public profiles (for member names). */
export class FirestoreUserPreviewRepository {
  constructor(private readonly cloud: CloudStore) {}

  /**
   * The whole "users"/uid document, or null when there is none or it cannot be read (offline
   * and not cached, no permission, an empty id). Every field of it may be missing.
   */
  async getUserPreview(uid: string): Promise<CloudData | null> {
    try {
      const snapshot = await this.cloud.get(`users/${uid}`);
      return snapshot.exists ? (snapshot.data() ?? null) : null;
    } catch (error) {
      log(`FirestoreUserPreviewRepository: Error reading user ${uid}: ${errorText(error)}`);
      return null;
    }
  }
}

export const firestoreUserPreviewRepositoryProvider = serviceEntry(
  (get) => new FirestoreUserPreviewRepository(get(cloudStoreProvider)),
);

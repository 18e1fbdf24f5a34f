import { cloudStoreProvider, type CloudUnsubscribe } from '@/core/cloud';
import { itemsPath } from '@/core/cloud/collections';
import { cloudSyncProvider } from '@/core/cloud/offline';
import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { SharedList } from '@/core/records/shared_list';
import { serviceEntry, type AppStore } from '@/core/registry';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import {
  listPayload,
  notificationServiceProvider,
  sharedListNotificationId,
} from '@/core/services/notification_service';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import type { AppLocalizations } from '@/l10n';

/** How long the names of added products are collected before one notification tells them. */
export const NOTIFICATION_BATCH_MS = 2000;

/** The body of the notification for the names added in one batch (at least one). */
export function addedItemsBody(l10n: AppLocalizations, names: readonly string[]): string {
  if (names.length <= 3) return l10n.addedItemsFew(names.join(', '));
  return l10n.addedItemsMany(names.length, names.slice(0, 2).join(', '), names.length - 2);
}

export interface NotificationTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const systemTimers: NotificationTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Followed {
  name: string;
  stop: CloudUnsubscribe;
}

/**
 * Tells the user, while the app runs, when someone else adds products to one of their shared
 * lists in the cloud: the names collected until two seconds pass without another, then one
 * notification per list (a later one replaces it). What is on a list when it is first
 * followed is not news, nor is what this device adds, nor anything after the list has gone
 * from the user's lists.
 */
export class SharedListNotificationService {
  private readonly followed = new Map<string, Followed>();
  private readonly pending = new Map<string, string[]>();
  private readonly timers = new Map<string, unknown>();
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly timersApi: NotificationTimers = systemTimers,
  ) {}

  /** Follows the user's shared lists from now on; returns how to stop. */
  startMonitoring(): () => void {
    if (this.stopListening === null) {
      const entry = sharedListsProvider.state;
      let last: readonly SharedList[] = [];
      const update = () => {
        const state = this.store.get(entry);
        // While loading or failed: the lists last known.
        if (state.state === 'data') last = state.value;
        const cloud = this.store.get(sharedListsProvider.notifier).repository.kind === 'cloud';
        this.follow(cloud ? last : []);
      };
      const unsubscribe = this.store.sub(entry, update);
      update();
      this.stopListening = unsubscribe;
    }
    return () => this.dispose();
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    for (const id of [...this.followed.keys()]) this.unfollow(id);
  }

  private follow(lists: readonly SharedList[]): void {
    const ids = new Set(lists.map((list) => list.id));
    for (const id of [...this.followed.keys()]) {
      if (!ids.has(id)) this.unfollow(id);
    }
    for (const list of lists) {
      const known = this.followed.get(list.id);
      if (known !== undefined) known.name = list.name;
      else this.subscribe(list.id, list.name);
    }
  }

  private subscribe(id: string, name: string): void {
    log(`Subscribing to notifications for list: ${name} (${id})`);
    const cloud = this.store.get(cloudStoreProvider);
    const sync = this.store.get(cloudSyncProvider);
    const entry: Followed = { name, stop: () => {} };
    this.followed.set(id, entry);
    let known = false;
    try {
      entry.stop = cloud.onSnapshot(
        cloud.collection(itemsPath(id)),
        (snapshot) => {
          if (this.followed.get(id) !== entry) return;
          // The first answer of the server lists what the list already holds; one from the
          // cache alone (a start without a connection) may lack all of it.
          if (!known) {
            known = !snapshot.metadata.fromCache;
            return;
          }
          for (const change of snapshot.docChanges) {
            if (change.kind !== 'added' || change.doc.metadata.hasPendingWrites) continue;
            // This device's own writes reach the cloud confirmed (in a transaction).
            if (sync.wroteHere(change.doc.path)) continue;
            const title = change.doc.data().name;
            if (typeof title === 'string') this.addPending(id, title);
          }
        },
        (error) => {
          if (this.followed.get(id) !== entry) return;
          log(`SharedListNotificationService: stopped following list ${id}: ${errorText(error)}`);
          this.unfollow(id);
        },
        // The turn from the cache to the server's answer comes as a change of metadata alone.
        { includeMetadataChanges: true },
      );
    } catch (error) {
      log(`SharedListNotificationService: cannot follow list ${id}: ${errorText(error)}`);
      this.unfollow(id);
    }
  }

  private unfollow(id: string): void {
    const entry = this.followed.get(id);
    this.followed.delete(id);
    entry?.stop();
    const timer = this.timers.get(id);
    if (timer !== undefined) this.timersApi.clear(timer);
    this.timers.delete(id);
    this.pending.delete(id);
  }

  private addPending(id: string, title: string): void {
    const titles = this.pending.get(id) ?? [];
    titles.push(title);
    this.pending.set(id, titles);
    const timer = this.timers.get(id);
    if (timer !== undefined) this.timersApi.clear(timer);
    this.timers.set(
      id,
      this.timersApi.set(() => this.flush(id), NOTIFICATION_BATCH_MS),
    );
  }

  private flush(id: string): void {
    this.timers.delete(id);
    const titles = this.pending.get(id);
    this.pending.delete(id);
    const entry = this.followed.get(id);
    if (titles === undefined || titles.length === 0 || entry === undefined) return;
    const l10n = this.store.get(appLocalizationsProvider);
    this.store
      .get(notificationServiceProvider)
      .showNotification(
        sharedListNotificationId(id),
        l10n.sharedListUpdate(entry.name),
        addedItemsBody(l10n, titles),
        listPayload(id),
      )
      .catch((error: unknown) =>
        log(`SharedListNotificationService: notification failed: ${errorText(error)}`),
      );
  }
}

export const sharedListNotificationServiceProvider = serviceEntry((_get, { store, onDispose }) => {
  const service = new SharedListNotificationService(store);
  onDispose(() => service.dispose());
  return service;
});

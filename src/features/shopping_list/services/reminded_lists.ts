import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { ListReminder } from '@/core/records/list_reminder';
import type { ShoppingItem } from '@/core/records/shopping_item';
import { type AppStore, type AsyncValue, notifierEntry, StateNotifier } from '@/core/registry';
import { type ReminderList, sameReminderLists } from '@/core/services/geofence/list_fences';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import {
  type ListReminderRepository,
  listReminderRepositoryProvider,
} from '@/features/shopping_list/data/list_reminder_repository';
import type { ShoppingListsRepository } from '@/features/shopping_list/data/shopping_lists_repository';
import type { ShoppingRepository } from '@/features/shopping_list/data/shopping_repository';
import {
  shoppingListsRepositoryProvider,
  shoppingRepositoryProvider,
} from '@/features/shopping_list/data/shopping_repository_provider';

/** One list with a reminder: where its items are watched, and the items last seen. */
interface Watched {
  reminder: ListReminder;
  store: ShoppingRepository;
  stop: () => void;
  /** Null until the first answer of the item stream. */
  items: readonly ShoppingItem[] | null;
}

const byName = (a: string, b: string) => {
  const [x, y] = [a.toLowerCase(), b.toLowerCase()];
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * Follows the lists that have a reminder on this device: the reminders, each list's name (the
 * device's header or the shared list) and its items, wherever they live. Each list's items are
 * watched in the store that holds them, and watched anew only when that store changes. A list
 * is handed on once its name and items are known; a list that is gone is left out.
 */
class RemindedListsWatch {
  private readonly watched = new Map<string, Watched>();
  private readonly stops: (() => void)[] = [];
  private stopped = false;

  constructor(
    private readonly store: AppStore,
    private readonly reminders: ListReminderRepository,
    private readonly headers: ShoppingListsRepository,
    private readonly onLists: (lists: readonly ReminderList[]) => void,
  ) {}

  start(): void {
    if (this.stopped) return;
    this.stops.push(this.headers.watchLists(() => this.follow()));
    this.stops.push(this.store.sub(sharedListsProvider.state, () => this.follow()));
    this.stops.push(this.store.sub(shoppingRepositoryProvider, () => this.follow()));
    this.stops.push(this.reminders.watch((reminders) => this.follow(reminders)));
  }

  stop(): void {
    this.stopped = true;
    for (const stop of this.stops.splice(0)) stop();
    for (const entry of this.watched.values()) entry.stop();
    this.watched.clear();
  }

  /**
   * Watches the items of each list with a reminder in the store that holds them now. A list
   * known to be gone (deleted here, or a shared list left) is not watched.
   */
  private follow(reminders: readonly ListReminder[] = this.reminders.getAll()): void {
    if (this.stopped) return;
    const items = this.store.get(shoppingRepositoryProvider);
    const shared = this.store.get(sharedListsProvider.state);
    const exists = (listId: string) =>
      shared.state !== 'data' ||
      shared.value.some((list) => list.id === listId) ||
      this.localName(listId) !== null;
    const wanted = new Set(
      reminders.filter((reminder) => exists(reminder.listId)).map((reminder) => reminder.listId),
    );
    for (const [listId, entry] of this.watched) {
      if (!wanted.has(listId)) {
        entry.stop();
        this.watched.delete(listId);
      }
    }
    for (const reminder of reminders) {
      const { listId } = reminder;
      if (!wanted.has(listId)) continue;
      const store = items.storeFor(listId);
      const known = this.watched.get(listId);
      if (known !== undefined && known.store === store) {
        known.reminder = reminder;
        continue;
      }
      known?.stop();
      const entry: Watched = { reminder, store, stop: () => {}, items: null };
      this.watched.set(listId, entry);
      entry.stop = store.watchItems(
        listId,
        (next) => {
          entry.items = next;
          this.publish();
        },
        (error) => {
          log(`RemindedLists: items of list ${listId} unavailable: ${errorText(error)}`);
          entry.items = [];
          this.publish();
        },
      );
    }
    this.publish();
  }

  private publish(): void {
    if (this.stopped) return;
    const shared = this.store.get(sharedListsProvider.state);
    const sharedNames = new Map(
      (shared.state === 'data' ? shared.value : []).map((list) => [list.id, list.name]),
    );
    const lists: ReminderList[] = [];
    for (const [listId, entry] of this.watched) {
      if (entry.items === null) continue;
      const name = sharedNames.get(listId) ?? this.localName(listId);
      if (name === null) continue;
      const openProducts = entry.items
        .filter((item) => item.listId === listId && !item.isCompleted)
        .map((item) => item.name)
        .sort(byName);
      lists.push({ reminder: entry.reminder, name, openProducts });
    }
    this.onLists(lists);
  }

  private localName(listId: string): string | null {
    const header = this.headers.getList(listId);
    return header === null || header.isArchived ? null : header.name;
  }
}

class RemindedListsNotifier extends StateNotifier<AsyncValue<readonly ReminderList[]>> {
  constructor(store: AppStore) {
    super(store, { state: 'loading' });
  }

  /** Sets the lists unless they are the same as the ones shown: every change costs a rebuild. */
  show(lists: readonly ReminderList[]): void {
    const current = this.state;
    if (current.state === 'data' && sameReminderLists(current.value, lists)) {
      // Snoozes and the like change nothing that shows, but keep the newest reminders.
      if (current.value.every((list, i) => list.reminder === lists[i]?.reminder)) return;
    }
    this.state = { state: 'data', value: lists };
  }
}

const remindedLists = notifierEntry((get, { store, onDispose }) => {
  const notifier = new RemindedListsNotifier(store);
  const watch = new RemindedListsWatch(
    store,
    get(listReminderRepositoryProvider),
    get(shoppingListsRepositoryProvider),
    (lists) => notifier.show(lists),
  );
  // Started after this read: the first lists are written to the store, which a read must not do.
  queueMicrotask(() => watch.start());
  onDispose(() => watch.stop());
  return notifier;
});

/** The lists with a reminder on this device, with their names and what is left to buy. */
export const remindedListsProvider = remindedLists.state;

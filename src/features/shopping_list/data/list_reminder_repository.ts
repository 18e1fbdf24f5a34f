import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { CachedPlace } from '@/core/records/cached_place';
import { ListReminder } from '@/core/records/list_reminder';
import type { StoreCategory } from '@/core/records/store_category';
import { serviceEntry, streamEntry } from '@/core/registry';
import type { Box } from '@/core/storage/box/box';
import type { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import type { DateTime } from '@/core/time/date_time';

import { textKeyed } from './hive_shopping_repository';

export const LIST_REMINDERS_BOX = 'list_reminders';

/**
 * This device's list reminders in the box "list_reminders", each as its map form under the
 * list's id. The box is looked up on every call; while it is not open there are none, and
 * writes fail with the box store's error. An entry that cannot be read is skipped with a log
 * line.
 */
export class ListReminderRepository {
  constructor(private readonly boxes: BoxStore) {}

  private openBox(): Box | null {
    return this.boxes.isBoxOpen(LIST_REMINDERS_BOX) ? this.boxes.box(LIST_REMINDERS_BOX) : null;
  }

  get(listId: string): ListReminder | null {
    const stored = this.openBox()?.get(listId);
    return stored === undefined || stored === null ? null : readReminder(listId, stored);
  }

  getAll(): ListReminder[] {
    const box = this.openBox();
    if (box === null) return [];
    return box
      .entries()
      .map(([key, value]) => readReminder(String(key), value))
      .filter((reminder): reminder is ListReminder => reminder !== null);
  }

  /** `getAll` at once and after every change of the box, until the returned function is called. */
  watch(onReminders: (reminders: ListReminder[]) => void): () => void {
    onReminders(this.getAll());
    const box = this.openBox();
    if (box === null) return () => {};
    return box.watch(() => {
      if (box.isOpen) onReminders(this.getAll());
    });
  }

  /** Reminds at `category`; the store found stays only when the kind is the same. */
  async choose(listId: string, category: StoreCategory): Promise<void> {
    const current = this.get(listId);
    const next =
      current === null ? new ListReminder({ listId, category }) : current.withCategory(category);
    await this.put(next);
  }

  async remove(listId: string): Promise<void> {
    await this.boxes.box(LIST_REMINDERS_BOX).delete(listId);
  }

  /**
   * The store found for `reminder`'s kind. A lookup takes a while: when the reminder has been
   * removed or given another kind meanwhile, the store found is not kept.
   */
  async anchor(reminder: ListReminder, store: CachedPlace): Promise<void> {
    const current = this.get(reminder.listId);
    if (current === null || current.category !== reminder.category) return;
    await this.put(current.withStore(store));
  }

  /** Holds the list's reminder back until `until`; a list without a reminder is left alone. */
  async snooze(listId: string, until: DateTime): Promise<void> {
    const current = this.get(listId);
    if (current === null) return;
    await this.put(current.snoozed(until));
  }

  private put(reminder: ListReminder): Promise<void> {
    return this.boxes.box(LIST_REMINDERS_BOX).put(reminder.listId, reminder.toJson());
  }
}

function readReminder(key: string, value: unknown): ListReminder | null {
  try {
    const reminder = ListReminder.fromJson(textKeyed(value));
    // Keyed by its list: an entry under another key is not this list's.
    if (reminder.listId !== key) throw new TypeError(`it names the list ${reminder.listId}`);
    return reminder;
  } catch (error) {
    log(`ListReminderRepository: skipped the reminder of list ${key}: ${errorText(error)}`);
    return null;
  }
}

export const listReminderRepositoryProvider = serviceEntry(
  (get) => new ListReminderRepository(get(boxStoreProvider)),
);

/** This device's list reminders, by list id, following every change of the box. */
export const listRemindersProvider = streamEntry<ReadonlyMap<string, ListReminder>>((get, emit) =>
  get(listReminderRepositoryProvider).watch((reminders) =>
    emit(new Map(reminders.map((reminder) => [reminder.listId, reminder]))),
  ),
);

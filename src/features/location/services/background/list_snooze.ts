import { log } from '@/core/log/log';
import { LIST_SNOOZE_MS } from '@/core/services/geofence/list_reminder_notice';
import {
  LIST_REMINDERS_BOX,
  ListReminderRepository,
} from '@/features/shopping_list/data/list_reminder_repository';

import type { BackgroundDeps } from './background_deps';

/** "Snooze 1h" on a list's reminder: the list's reminder on this device stays quiet an hour. */
export async function snoozeListReminder(listId: string, deps: BackgroundDeps): Promise<void> {
  const boxes = await deps.boxes();
  await boxes.openBox(LIST_REMINDERS_BOX);
  log(`Workmanager: Snoozing list ${listId} for 1h`);
  await new ListReminderRepository(boxes).snooze(
    listId,
    deps.clock().addMilliseconds(LIST_SNOOZE_MS),
  );
}

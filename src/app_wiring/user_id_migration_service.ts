import { log } from '@/core/log/log';
import { serviceEntry } from '@/core/registry';
import type { HybridShoppingRepository } from '@/features/shopping_list/data/hybrid_shopping_repository';
import { shoppingRepositoryProvider } from '@/features/shopping_list/data/shopping_repository_provider';
import type { TasksRepository } from '@/features/tasks/data/tasks_repository';
import { hiveTasksRepositoryProvider } from '@/features/tasks/data/tasks_repository_provider';

import { type UserIdService, userIdServiceProvider } from '@/core/services/user_id_service';

/**
 * Stamps the current user id on the device's tasks and shopping items that have none (made by
 * old versions, or since the last launch). Ids already there are never changed.
 */
export class UserIdMigrationService {
  constructor(
    private readonly tasks: TasksRepository,
    private readonly items: HybridShoppingRepository,
    private readonly userIds: UserIdService,
  ) {}

  async migrateUserIds(): Promise<void> {
    const userId = this.userIds.getCurrentUserId();
    await this._migrateTasks(userId);
    await this._migrateShoppingItems(userId);
  }

  async _migrateTasks(userId: string): Promise<void> {
    let count = 0;
    for (const task of this.tasks.getTasks()) {
      if (task.userId !== null) continue;
      await this.tasks.updateTask(task.copyWith({ userId }));
      count++;
    }
    if (count > 0) log(`UserIdMigration: Migrated ${count} tasks with userId: ${userId}`);
  }

  async _migrateShoppingItems(userId: string): Promise<void> {
    let count = 0;
    for (const item of this.items.getItemsWithoutUser()) {
      // Read from the device's box, written back there, whatever list id the item names.
      await this.items.local.updateItem(item.listId, item.copyWith({ userId }));
      count++;
    }
    if (count > 0) log(`UserIdMigration: Migrated ${count} shopping items with userId: ${userId}`);
  }
}

/** Over the device's tasks: the cloud stores hold no task without an owner. */
export const userIdMigrationServiceProvider = serviceEntry(
  (get) =>
    new UserIdMigrationService(
      get(hiveTasksRepositoryProvider),
      get(shoppingRepositoryProvider),
      get(userIdServiceProvider),
    ),
);

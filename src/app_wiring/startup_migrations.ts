import type { AppStore } from '@/core/registry';

import { shoppingListMigrationServiceProvider } from '@/features/shopping_list/services/shopping_list_migration_service';
import { userIdMigrationServiceProvider } from './user_id_migration_service';

/** Start-up steps 11 and 12: the list migration, then the user-id migration, each awaited. */
export const startupMigrations: readonly ((store: AppStore) => Promise<void>)[] = [
  (store) => store.get(shoppingListMigrationServiceProvider).migrateToMultipleLists(),
  (store) => store.get(userIdMigrationServiceProvider).migrateUserIds(),
];

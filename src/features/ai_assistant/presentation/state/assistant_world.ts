import type { AppStore } from '@/core/registry';
import { settingsStateProvider } from '@/core/services/settings_service';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import { shoppingRepositoryProvider } from '@/features/shopping_list/data/shopping_repository_provider';
import { activeListIdProvider } from '@/features/shopping_list/presentation/state/active_list_id_notifier';
import { shoppingListsProvider } from '@/features/shopping_list/presentation/state/shopping_lists_notifier';
import { shoppingProvider } from '@/features/shopping_list/presentation/state/shopping_notifier';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';

import type { AssistantWorld } from './intent_executor';

/**
 * The lists and the task store as they are now. Each write later goes where its record was
 * read from here, even if the store in force changes while the interpreter thinks (a sign-in,
 * another group, the shared lists reloaded).
 */
export function readAssistantWorld(store: AppStore): AssistantWorld {
  // Both notifiers are bound to the stores in force now: the task store, and the store the
  // shown list's items come from.
  const tasks = store.get(tasksProvider.notifier);
  const shopping = store.get(shoppingProvider.notifier);
  const routing = store.get(shoppingRepositoryProvider);
  const shared = store.get(sharedListsProvider.state);
  return {
    activeListId: store.get(activeListIdProvider.state),
    localLists: store.get(shoppingListsProvider.state).map(({ id, name }) => ({ id, name })),
    sharedLists: shared.state === 'data' ? shared.value.map(({ id, name }) => ({ id, name })) : [],
    addItem: (name, item) =>
      shopping.addItem(name, { ...item, origin: routing.storeFor(item.listId) }),
    addTask: (title, task) =>
      tasks.addTask(title, { ...task, isShared: false, categorySource: null }),
    defaultRadius: store.get(settingsStateProvider),
  };
}

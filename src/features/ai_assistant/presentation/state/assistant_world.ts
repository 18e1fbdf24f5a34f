import { AppException } from '@/core/errors/app_exception';
import type { AppStore } from '@/core/registry';
import { settingsStateProvider } from '@/core/services/settings_service';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';

import type { AssistantWorld } from './intent_executor';

/**
 * The lists and the task store as they are now. Each write later goes where its record was
 * read from here, even if the store in force changes while the interpreter thinks.
 */
export function readAssistantWorld(store: AppStore): AssistantWorld {
  // The notifier is bound to the task store in force now.
  const tasks = store.get(tasksProvider.notifier);
  return {
    activeListId: null,
    localLists: [],
    sharedLists: [],
    addItem: () => Promise.reject(new AppException('Listy zakupów nie są jeszcze dostępne')),
    addTask: (title, task) =>
      tasks.addTask(title, { ...task, isShared: false, categorySource: null }),
    defaultRadius: store.get(settingsStateProvider),
  };
}

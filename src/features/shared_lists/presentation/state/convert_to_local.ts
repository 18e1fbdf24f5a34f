import type { SharedList } from '@/core/records/shared_list';
import { ShoppingItem } from '@/core/records/shopping_item';
import type { TaskFrom } from '@/core/records/task_origin';
import type { AppStore } from '@/core/registry';
import type { SharedListsNotifier } from '@/features/sharing/data/shared_lists_notifier';
import { firestoreSharedListsRepositoryProvider } from '@/features/sharing/data/shared_lists_providers';
import { hiveShoppingRepositoryProvider } from '@/features/shopping_list/data/shopping_repository_provider';
import { shoppingListsProvider } from '@/features/shopping_list/presentation/state/shopping_lists_notifier';
import { tasksRepositoryFor } from '@/features/tasks/data/tasks_repository_provider';

export interface ConvertToLocal {
  readonly list: SharedList;
  /** The shared lists the list was read from: it is deleted (or left) there. */
  readonly lists: SharedListsNotifier;
  /** Whether the user owns the list: a member of a cloud list leaves it instead. */
  readonly isOwner: boolean;
  /** The list's tasks, each with the store it came from. */
  readonly tasks: readonly TaskFrom[];
  /** The list's products as shown: those filed under its id and those marked with it. */
  readonly items: readonly ShoppingItem[];
}

/**
 * Makes a shared list private. Its tasks stay where they are, unshared. Its products move to
 * a new list of the device under the same name, unshared and still naming the shared list in
 * `sharedListId`; products of other lists marked with it are only unshared. Only when all of
 * that is stored does the shared list go: deleted by its owner (or from the device), left by a
 * member. A failure before that leaves the shared list in place. Resolves once the removal is
 * sent, with `removal`, which settles when its store has confirmed it (a cloud store may be
 * offline for a while).
 */
export async function convertSharedListToLocal(
  store: AppStore,
  input: ConvertToLocal,
): Promise<{ removal: Promise<void> }> {
  const { list } = input;
  for (const { task, origin } of input.tasks) {
    await tasksRepositoryFor(store, origin).updateTask(task.copyWith({ isShared: false }));
  }

  const local = store.get(hiveShoppingRepositoryProvider);
  const own = input.items.filter((item) => item.listId === list.id);
  const marked = input.items.filter((item) => item.listId !== list.id);
  const localListId = await store.get(shoppingListsProvider.notifier).addList(list.name);
  if (localListId === null) throw new Error(`Cannot make a local list named "${list.name}"`);
  for (const item of own) {
    await local.addItem(
      localListId,
      new ShoppingItem({ ...item, listId: localListId, isShared: false, sharedListId: list.id }),
    );
  }
  for (const item of marked) {
    await local.updateItem(item.listId, item.copyWith({ isShared: false }));
  }

  const removal =
    input.lists.repository.kind === 'cloud' && !input.isOwner
      ? store.get(firestoreSharedListsRepositoryProvider).leaveList(list.id)
      : input.lists.deleteSharedList(list.id);
  return { removal };
}

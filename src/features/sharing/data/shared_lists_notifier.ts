import type { SharedList } from '@/core/records/shared_list';
import { notifierEntry, StateNotifier, type AppStore, type AsyncValue } from '@/core/registry';
import type { OnDeleteProgress } from '@/features/sharing/data/delete_with_contents';
import { sharedListsRepositoryProvider } from '@/features/sharing/data/shared_lists_providers';
import type {
  SharedListsRepository,
  StopWatching,
} from '@/features/sharing/data/shared_lists_repository';

export { sharedListsRepositoryProvider };

/**
 * The shared lists the user sees, live from the store in use, which changes with the sign-in
 * state: a new user gets a new notifier on that user's store. Its operations go to the store
 * its lists came from (`repository`), so a screen that read a list from this notifier writes
 * it back there even when a newer notifier has taken over since.
 */
export class SharedListsNotifier extends StateNotifier<AsyncValue<readonly SharedList[]>> {
  private constructor(
    store: AppStore,
    readonly repository: SharedListsRepository,
    first: AsyncValue<readonly SharedList[]>,
    private readonly stopWatching: StopWatching,
  ) {
    super(store, first);
  }

  static start(store: AppStore, repository: SharedListsRepository): SharedListsNotifier {
    let notifier: SharedListsNotifier | null = null;
    let disposed = false;
    // The local store emits while it is subscribed, before the notifier exists: that list
    // becomes the first state instead of a write to the store in the middle of a read.
    let first: AsyncValue<readonly SharedList[]> = { state: 'loading' };
    const publish = (next: AsyncValue<readonly SharedList[]>) => {
      if (disposed) return;
      if (notifier === null) first = next;
      else notifier.state = next;
    };
    const stop = repository.watchSharedLists(
      (lists) => publish({ state: 'data', value: lists }),
      (error) => publish({ state: 'error', error }),
    );
    notifier = new SharedListsNotifier(store, repository, first, () => {
      disposed = true;
      stop();
    });
    return notifier;
  }

  /** The lists as last delivered; none while loading or after an error. */
  get lists(): readonly SharedList[] {
    return this.state.state === 'data' ? this.state.value : [];
  }

  addSharedList(list: SharedList): Promise<void> {
    return this.repository.addSharedList(list);
  }

  updateSharedList(list: SharedList): Promise<void> {
    return this.repository.updateSharedList(list);
  }

  deleteSharedList(listId: string, onProgress?: OnDeleteProgress): Promise<void> {
    return this.repository.deleteSharedList(listId, onProgress);
  }

  override dispose(): void {
    this.stopWatching();
  }
}

export const sharedListsProvider = notifierEntry((get, { store }) =>
  SharedListsNotifier.start(store, get(sharedListsRepositoryProvider)),
);

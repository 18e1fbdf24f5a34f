import type { AppStore } from '@/core/registry';

// Long-running services the root application starts once it is shown. Each returns how to stop
// it. The invitation links (DeepLinkService.init) and the shared-list change monitoring
// (SharedListNotificationService.startMonitoring) come with their features and go here.
export type RootService = (store: AppStore) => () => void;

export const laterRootServices: readonly RootService[] = [];

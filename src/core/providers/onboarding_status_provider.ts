import { streamEntry } from '@/core/registry';
import { preferencesServiceProvider } from '@/core/services/preferences_service';

/** Whether the first-run screens were finished, read once (again if preferences are replaced). */
export const onboardingStatusProvider = streamEntry<boolean>((get, emit, fail) => {
  get(preferencesServiceProvider).hasCompletedOnboarding().then(emit, fail);
  return () => {};
});

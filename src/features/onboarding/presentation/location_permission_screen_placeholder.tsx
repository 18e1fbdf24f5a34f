/*
 * Shows a named page whose Finish button completes onboarding and then opens the sign-in page,
 * without asking for any permission.
 */
import { useStore } from 'jotai';

import { appRouterProvider } from '@/core/router/app_router';
import { AppRoutes } from '@/core/router/routes';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { ScreenPlaceholder } from '@/features/common/presentation/screen_placeholder';
import { PlaceholderButton } from '@/features/common/presentation/screen_placeholder_button';

/** Stands in for LocationPermissionScreen ("/onboarding/location", and the splash's fallback). */
export function LocationPermissionScreenPlaceholder() {
  const store = useStore();
  const finish = async () => {
    // Awaited so that the flag is written before the sign-in page opens; if the write fails, the
    // navigation does not happen.
    await store.get(preferencesServiceProvider).completeOnboarding();
    store.get(appRouterProvider).go(AppRoutes.onboardingAuth);
  };
  return (
    <ScreenPlaceholder name="LocationPermissionScreen" testID="location-permission-screen">
      <PlaceholderButton label="Finish" testID="location-finish" onPress={() => void finish()} />
    </ScreenPlaceholder>
  );
}

import { useStore } from 'jotai';

import { appRouterProvider } from '@/core/router/app_router';
import { AppRoutes } from '@/core/router/routes';
import { ScreenPlaceholder } from '@/features/common/presentation/screen_placeholder';
import { PlaceholderButton } from '@/features/common/presentation/screen_placeholder_button';

/** Stands in for AuthScreen ("/onboarding/auth"). */
export function AuthScreenPlaceholder() {
  const store = useStore();
  return (
    <ScreenPlaceholder name="AuthScreen" testID="auth-screen">
      <PlaceholderButton
        label="Guest mode"
        testID="auth-guest"
        onPress={() => store.get(appRouterProvider).go(AppRoutes.tasks)}
      />
    </ScreenPlaceholder>
  );
}

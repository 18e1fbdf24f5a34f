/*
 * Shows a named page whose Next button leads to the location step without writing the onboarding
 * flag. It carries the same intro-screen test id as IntroVideoScreen, so a lookup by that id finds
 * either of them.
 */
import { useStore } from 'jotai';

import { appRouterProvider } from '@/core/router/app_router';
import { AppRoutes } from '@/core/router/routes';
import { ScreenPlaceholder } from '@/features/common/presentation/screen_placeholder';
import { PlaceholderButton } from '@/features/common/presentation/screen_placeholder_button';

/** Stands in for IntroVideoScreen ("/onboarding/intro"). */
export function IntroVideoScreenPlaceholder() {
  const store = useStore();
  return (
    <ScreenPlaceholder name="IntroVideoScreen" testID="intro-screen">
      <PlaceholderButton
        label="Next"
        testID="intro-next"
        onPress={() => store.get(appRouterProvider).go(AppRoutes.onboardingLocation)}
      />
    </ScreenPlaceholder>
  );
}

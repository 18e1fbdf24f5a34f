/*
 * Waits for the onboarding status, then hands `resolveStartLocation` the services and checks it
 * needs and sends the router to the address it returns. A spinner shows until then. If the status
 * ends in an error, the location permission screen is rendered in place and no address is
 * resolved.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { launchListProvider } from '@/core/providers/launch_list_provider';
import { onboardingStatusProvider } from '@/core/providers/onboarding_status_provider';
import { currentUserProvider } from '@/core/providers/signed_in_user';
import { appRouterProvider } from '@/core/router/app_router';
import { resolveStartLocation } from '@/core/router/start_location';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';
import { listOpenedBy } from '@/core/services/geofence/list_reminder_notice';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { LocationPermissionScreen } from '@/features/onboarding/presentation/location_permission_screen';

/** Shown once per start: decides where the user lands and always navigates away. */
export function SplashScreen() {
  const theme = useAppTheme();
  const store = useStore();
  const status = useAtomValue(onboardingStatusProvider);
  const l10n = useAtomValue(appLocalizationsProvider);
  // A ref rather than state: setting it causes no render, and it survives effect runs, so one
  // mounted screen starts the resolution at most once.
  const started = useRef(false);

  useEffect(() => {
    // Loading and error both stop here, so `status.value` below is read only once it exists.
    if (status.state !== 'data' || started.current) return;
    started.current = true;
    let shown = true;
    void resolveStartLocation({
      geofence: store.get(geofenceServiceProvider),
      launchList: async () => {
        const response = await store.get(notificationServiceProvider).getLaunchResponse();
        const listId = response === null ? null : listOpenedBy(response);
        // The list is recorded before its id is returned, so it is already in place when the
        // router moves. A launch without a response, or with one that names no list, records
        // nothing and yields null.
        if (listId !== null) store.get(launchListProvider).open(listId);
        return listId;
      },
      // Passed as a function, so the user is read when the resolver asks, not when the effect
      // starts; `onboardingCompleted` is a plain value fixed at the start.
      isSignedIn: () => store.get(currentUserProvider) !== null,
      onboardingCompleted: status.value,
      isGuestModeChosen: () => store.get(preferencesServiceProvider).getGuestModeChosen(),
    }).then((href) => {
      // The resolution is asynchronous and may finish after the screen has unmounted; the cleanup
      // clears `shown` so that a late result does not navigate.
      if (shown) store.get(appRouterProvider).go(href);
    });
    return () => {
      shown = false;
    };
  }, [status, store]);

  if (status.state === 'error') return <LocationPermissionScreen />;
  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="splash-screen">
      <ActivityIndicator size="large" color={theme.colors.primary} aria-label={l10n.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { localNotificationsProvider } from '@/core/platform/notifications';
import { runtimePermissionsProvider } from '@/core/platform/permissions';
import { appRouterProvider } from '@/core/router/app_router';
import { AppRoutes } from '@/core/router/routes';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { useBottomInset, useTopInset } from '@/ui/app_bar';
import { DialogFrame, FilledButton, TextButton } from '@/ui/dialog_frame';
import { pointerCursor } from '@/ui/pointer';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

/**
 * Why the app wants the position, and the request for it and for notifications
 * ("/onboarding/location"). Whatever the answers, the user goes on to the sign-in screen.
 */
export function LocationPermissionScreen() {
  const store = useStore();
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const mounted = useMounted();
  const top = useTopInset();
  const bottom = useBottomInset();
  const [denied, setDenied] = useState(false);

  const toSignIn = () => store.get(appRouterProvider).go(AppRoutes.onboardingAuth);

  const allow = useSingleFlight(async () => {
    let granted = false;
    try {
      granted = await store.get(runtimePermissionsProvider).requestLocationWhenInUse();
    } catch (error) {
      log(`LocationPermissionScreen: location request failed: ${errorText(error)}`);
    }
    try {
      // Asked for together; the answer changes nothing here.
      await store.get(localNotificationsProvider).requestPermission();
    } catch (error) {
      log(`LocationPermissionScreen: notification request failed: ${errorText(error)}`);
    }
    if (!mounted.current) return;
    if (granted) toSignIn();
    else setDenied(true);
  });

  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: theme.pageBackground, paddingTop: top + 24, paddingBottom: bottom + 24 },
      ]}
      testID="location-permission-screen"
    >
      <View style={styles.column}>
        <MaterialIcons name="location-on" size={96} color={theme.colors.primary} />
        <Text
          style={[theme.text.headlineSmall, styles.centred, { fontFamily: theme.fonts.bold }]}
          role="heading"
        >
          {l10n.enableLocationAccess}
        </Text>
        <Text style={[theme.text.bodyLarge, styles.centred, { color: theme.inactive }]}>
          {l10n.locationPermissionDescription}
        </Text>
        <FilledButton
          label={l10n.allowLocationAccess}
          onPress={() => void allow.run()}
          busy={allow.busy}
          style={styles.allow}
          testID="location-allow"
        />
        <Pressable
          accessibilityRole="button"
          onPress={toSignIn}
          style={[styles.textButton, pointerCursor]}
          testID="location-continue-without"
        >
          <Text style={[theme.text.labelLarge, { color: theme.colors.primary }]}>
            {l10n.continueWithoutLocation}
          </Text>
        </Pressable>
      </View>
      <DialogFrame
        visible={denied}
        title={l10n.permissionDenied}
        onDismiss={() => setDenied(false)}
        testID="location-denied-dialog"
        actions={
          <>
            <TextButton
              label={l10n.continueAnyway}
              onPress={() => {
                setDenied(false);
                toSignIn();
              }}
              testID="location-continue-anyway"
            />
            <TextButton
              label={l10n.retry}
              onPress={() => setDenied(false)}
              testID="location-retry"
            />
          </>
        }
      >
        <Text style={theme.text.bodyMedium}>{l10n.permissionDeniedMessage}</Text>
      </DialogFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { alignItems: 'center', gap: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  centred: { textAlign: 'center' },
  allow: { alignSelf: 'stretch', height: 50, borderRadius: 25, marginTop: 16 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
});

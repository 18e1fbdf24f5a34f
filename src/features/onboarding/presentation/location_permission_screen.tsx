/*
 * Leads the user through up to two questions, location and then notifications, and leaves for the
 * page chosen by `then`. On mount it checks the location permission to pick the first stage, and
 * nothing but the bare page is drawn until that is known. `allowLocation` ends in
 * `toNotifications` or in the denied dialog, and the dialog can also go on to `toNotifications`.
 * That function shows the second stage or calls `leave`. Failed checks and requests are logged and
 * turned into a default answer, and the mounted flag is tested after each await before the screen
 * changes or navigates.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { locationServicesProvider } from '@/core/platform/location';
import { localNotificationsProvider } from '@/core/platform/notifications';
import { runtimePermissionsProvider } from '@/core/platform/permissions';
import { appRouterProvider } from '@/core/router/app_router';
import { AppRoutes } from '@/core/router/routes';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { reminderAccessProvider } from '@/core/services/reminder_access';
import { useAppTheme } from '@/core/theme/theme_context';
import { useBottomInset, useTopInset } from '@/ui/app_bar';
import { DialogFrame, FilledButton, TextButton } from '@/ui/dialog_frame';
import { pointerCursor } from '@/ui/pointer';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

/**
 * Moves forward only: once at notifications the screen does not return to the location.
 */
type Stage = 'location' | 'notifications';

/**
 * Why the app wants the position, and the request for it; then why it wants notifications,
 * and the request for them ("/onboarding/location"). Each question is asked only when the
 * user presses its button, and whatever the answers the user goes on: to the tasks after
 * the first run's intro (`then` "tasks"), else to the sign-in screen.
 */
export function LocationPermissionScreen({ then = 'auth' }: { then?: 'tasks' | 'auth' }) {
  const store = useStore();
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const mounted = useMounted();
  const top = useTopInset();
  const bottom = useBottomInset();
  // Null until known: a location already granted (a sign-in after the first run) leaves
  // only notifications to ask about.
  const [stage, setStage] = useState<Stage | null>(null);
  // Opens the dialog over the location stage; the stage itself stays as it was, so dismissing the
  // dialog returns to the same question.
  const [denied, setDenied] = useState(false);

  useEffect(() => {
    store
      .get(locationServicesProvider)
      .checkPermission()
      .then(
        (level) => (level === 'whileInUse' || level === 'always' ? 'notifications' : 'location'),
        (error: unknown) => {
          // A failed check is treated like a missing permission: asking once too often is
          // harmless, while skipping the question would leave the location unrequested.
          log(`LocationPermissionScreen: ${errorText(error)}`);
          return 'location' as const;
        },
      )
      .then((first) => {
        // The stage is filled in only while still null, so a late result cannot pull the user back
        // from a stage already reached.
        if (mounted.current) setStage((current) => current ?? first);
      });
  }, [store, mounted]);

  const leave = () =>
    store.get(appRouterProvider).go(then === 'tasks' ? AppRoutes.tasks : AppRoutes.onboardingAuth);

  /** On to the notification question, unless the system's question was answered before. */
  const toNotifications = async () => {
    // Starts true, so a check that throws makes the screen leave instead of asking a question
    // whose state is unknown.
    let asked = true;
    try {
      // `granted` and `denied` both mean the system has had its answer; just `default` leaves
      // something to ask.
      asked = (await store.get(localNotificationsProvider).getPermission()) !== 'default';
    } catch (error) {
      log(`LocationPermissionScreen: notification permission unknown: ${errorText(error)}`);
    }
    if (!mounted.current) return;
    if (asked) leave();
    else setStage('notifications');
  };

  const allowLocation = useSingleFlight(async () => {
    // Stays false when the request throws, so a failure ends in the same dialog as a refusal, with
    // retry and continue to choose from.
    let granted = false;
    try {
      granted = await store.get(runtimePermissionsProvider).requestLocationWhenInUse();
    } catch (error) {
      log(`LocationPermissionScreen: location request failed: ${errorText(error)}`);
    }
    // Told before the mounted check: the grant holds for the whole app, even if this screen closed
    // while the system's question was open.
    if (granted) store.get(reminderAccessProvider).locationGranted();
    if (!mounted.current) return;
    // Awaited so that the button stays busy, and further presses are ignored, until the
    // notification check has also finished.
    if (granted) await toNotifications();
    else setDenied(true);
  });

  const allowNotifications = useSingleFlight(async () => {
    // The answer changes nothing here: the reminder banner tells what a refusal costs.
    await store.get(reminderAccessProvider).askNotificationsOnce();
    if (mounted.current) leave();
  });

  // Also false while the stage is null, which does no harm because the column that reads it is not
  // drawn then.
  const onLocation = stage === 'location';
  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: theme.pageBackground, paddingTop: top + 24, paddingBottom: bottom + 24 },
      ]}
      testID="location-permission-screen"
    >
      {stage !== null && (
        <View style={styles.column} testID={`permission-stage-${stage}`}>
          <MaterialIcons
            name={onLocation ? 'location-on' : 'notifications-active'}
            size={96}
            color={theme.colors.primary}
          />
          <Text
            style={[theme.text.headlineSmall, styles.centred, { fontFamily: theme.fonts.bold }]}
            role="heading"
          >
            {onLocation ? l10n.enableLocationAccess : l10n.notificationsStepTitle}
          </Text>
          <Text style={[theme.text.bodyLarge, styles.centred, { color: theme.inactive }]}>
            {onLocation ? l10n.locationPermissionDescription : l10n.notificationsStepReason}
          </Text>
          {onLocation ? (
            <FilledButton
              label={l10n.allowLocationAccess}
              onPress={() => void allowLocation.run()}
              busy={allowLocation.busy}
              style={styles.allow}
              testID="location-allow"
            />
          ) : (
            <FilledButton
              label={l10n.allowNotifications}
              onPress={() => void allowNotifications.run()}
              busy={allowNotifications.busy}
              style={styles.allow}
              testID="notifications-allow"
            />
          )}
          <Pressable
            accessibilityRole="button"
            onPress={onLocation ? () => void toNotifications() : leave}
            style={[styles.textButton, pointerCursor]}
            testID={onLocation ? 'location-continue-without' : 'notifications-continue-without'}
          >
            <Text style={[theme.text.labelLarge, { color: theme.colors.primary }]}>
              {onLocation ? l10n.continueWithoutLocation : l10n.continueWithoutNotifications}
            </Text>
          </Pressable>
        </View>
      )}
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
                // Closed first, since the dialog does not depend on the stage and would otherwise
                // stay open over the notification question.
                setDenied(false);
                void toNotifications();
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

/**
 * The column is capped at 480 and centred for wide windows. `allow` stretches itself because the
 * column centres its children, and its radius of 25 is half its height of 50, which gives fully
 * round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { alignItems: 'center', gap: 16, width: '100%', maxWidth: 480, alignSelf: 'center' },
  centred: { textAlign: 'center' },
  allow: { alignSelf: 'stretch', height: 50, borderRadius: 25, marginTop: 16 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
});

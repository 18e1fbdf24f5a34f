/*
 * Lets the user set the default radius with a slider and turn background tracking on or off. The
 * radius lives in the settings state: a slide writes it through the settings service and the new
 * value comes back by subscription. The tracking switch keeps local state, read from the
 * preferences at mount and changed only after `setActiveTracking` reports its outcome. That
 * outcome also picks the feedback: a message, or a dialog leading to the app settings when the
 * activity permission is lacking.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { activityRecognitionProvider } from '@/core/platform/activity_recognition';
import { periodicJobsProvider } from '@/core/platform/background_jobs';
import { locationServicesProvider } from '@/core/platform/location';
import { runtimePermissionsProvider } from '@/core/platform/permissions';
import { errorMessage } from '@/core/services/error_messages';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';
import { hapticServiceProvider } from '@/core/services/haptic_service';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { locationContextServiceProvider } from '@/core/services/location_context/location_context_service';
import { reminderAccessProvider } from '@/core/services/reminder_access';
import { settingsServiceProvider, settingsStateProvider } from '@/core/services/settings_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { AppSlider } from '@/ui/app_slider';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';
import { TileDivider } from '@/ui/list_tile';
import { SectionCard } from '@/ui/section_card';
import { SwitchTile } from '@/ui/switch_tile';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

import { setActiveTracking } from './active_tracking';
import { RADIUS_MAX, RADIUS_MIN, RADIUS_STEP, radiusText, sliderRadius } from './settings_rules';

/** The default radius of new place tasks and the background tracking switch. */
export function GeolocationSection({ show }: { show: (message: string) => void }) {
  const store = useStore();
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const radius = useAtomValue(settingsStateProvider);
  const mounted = useMounted();
  const preferences = store.get(preferencesServiceProvider);
  // The initialiser function runs once per mount, so the preference is not read again on each
  // render. A change made elsewhere shows up at the next mount.
  const [tracking, setTracking] = useState(() => preferences.getBackgroundTrackingEnabled());
  const [needsActivity, setNeedsActivity] = useState(false);

  // The slider gets this converted value, while the header text prints the stored radius itself.
  const slider = sliderRadius(radius);
  const onSlide = (value: number) => {
    // Slider callbacks may repeat a value; stopping here limits the haptic click and the write to
    // real changes.
    if (value === slider) return;
    // Not awaited, so the radius is set without waiting for the haptic feedback.
    void store.get(hapticServiceProvider).selectionClick();
    store.get(settingsServiceProvider).setDefaultRadius(value);
  };

  // Receives the wanted position, not a flip of the current one. The switch does not move until
  // the work is done, so it never shows "on" while permissions are still being asked for.
  const toggle = useSingleFlight(async (enabled: boolean) => {
    let outcome;
    try {
      outcome = await setActiveTracking(enabled, {
        preferences,
        location: store.get(locationServicesProvider),
        activity: store.get(activityRecognitionProvider),
        jobs: store.get(periodicJobsProvider),
        geofence: store.get(geofenceServiceProvider),
        // Both callbacks look up their service only when called, which happens only on the way to
        // "on", after the permission checks have passed.
        askNotifications: () => store.get(reminderAccessProvider).askNotificationsOnce(),
        startMovement: () => store.get(locationContextServiceProvider).listenIfAllowed(),
      });
    } catch (error) {
      // Reached by errors from the permission checks, the preference write or the notification
      // request. Failures of the periodic check, the geofences and the movement listener are
      // logged inside `setActiveTracking` and do not arrive here.
      if (mounted.current) show(errorMessage(l10n, error));
      return;
    }
    // Only the display is skipped when the section is gone; the stored preference stands and is
    // read at the next mount.
    if (!mounted.current) return;
    // The two refusals are left out because they return before anything is stored, so the switch
    // stays where it was.
    if (outcome === 'on' || outcome === 'off') setTracking(outcome === 'on');
    // The last branch takes whatever is not named before it, today only `needsActivity`. A new
    // outcome needs its own branch, or it would open the permission dialog.
    if (outcome === 'on') show(l10n.trackingOn);
    else if (outcome === 'off') show(l10n.trackingOff);
    else if (outcome === 'noLocation') show(l10n.noLocationPermission);
    else setNeedsActivity(true);
  });

  return (
    <SectionCard title={l10n.geolocation} testID="settings-geolocation">
      <View style={styles.radius}>
        <View style={styles.radiusHeader}>
          <Text style={theme.text.bodyLarge}>{l10n.defaultRadius}</Text>
          <Text
            style={[
              theme.text.bodyLarge,
              { color: theme.colors.primary, fontFamily: theme.fonts.bold },
            ]}
            testID="settings-radius-value"
          >
            {radiusText(radius)}
          </Text>
        </View>
        <AppSlider
          value={slider}
          minimumValue={RADIUS_MIN}
          maximumValue={RADIUS_MAX}
          step={RADIUS_STEP}
          onValueChange={onSlide}
          label={l10n.defaultRadius}
          valueText={radiusText(slider)}
          style={styles.slider}
          testID="settings-radius-slider"
        />
        <View style={styles.ends}>
          <Text style={[theme.text.labelSmall, { color: theme.inactive }]}>
            {radiusText(RADIUS_MIN)}
          </Text>
          <Text style={[theme.text.labelSmall, { color: theme.inactive }]}>
            {radiusText(RADIUS_MAX)}
          </Text>
        </View>
      </View>
      <TileDivider />
      <SwitchTile
        icon="gps-fixed"
        title={l10n.activeTracking}
        subtitle={l10n.activeTrackingSubtitle}
        value={tracking}
        onValueChange={(value) => void toggle.run(value)}
        testID="settings-tracking"
      />
      <DialogFrame
        visible={needsActivity}
        title={l10n.permissionRequired}
        onDismiss={() => setNeedsActivity(false)}
        testID="settings-activity-dialog"
        actions={
          <>
            <TextButton
              label={l10n.cancel}
              onPress={() => setNeedsActivity(false)}
              testID="settings-activity-cancel"
            />
            <TextButton
              label={l10n.settingsBtn}
              onPress={() => {
                // The dialog is closed before leaving the app, so it is not in the way on return.
                // Nothing here retries by itself: after granting the permission the user turns the
                // switch again.
                setNeedsActivity(false);
                void store.get(runtimePermissionsProvider).openAppSettings();
              }}
              testID="settings-activity-open"
            />
          </>
        }
      >
        <Text style={theme.text.bodyMedium}>{l10n.permissionExpl}</Text>
      </DialogFrame>
    </SectionCard>
  );
}

/**
 * The end labels are pushed to both sides so that the smallest and largest radius stand below the
 * matching ends of the slider.
 */
const styles = StyleSheet.create({
  radius: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  radiusHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  slider: { height: 40, marginTop: 4 },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
});

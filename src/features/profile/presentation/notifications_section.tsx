/*
 * Shows a card of switches over the stored preferences and lets the user edit the quiet hours. The
 * preference switches run on local state that is read from the preferences service at the first
 * render; a change goes to that state and to the service side by side. Night mode is different: it
 * has no local copy and follows the theme state, which the theme service changes. The quiet hours
 * are edited in two picker steps outside the component, after which the card reads the stored
 * result back.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import {
  preferencesServiceProvider,
  type PreferencesService,
} from '@/core/services/preferences_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { themeServiceProvider, themeStateProvider } from '@/core/theme/theme_service';
import type { AppLocalizations } from '@/l10n';
import { TileDivider } from '@/ui/list_tile';
import { pointerCursor } from '@/ui/pointer';
import { SectionCard } from '@/ui/section_card';
import { SwitchTile } from '@/ui/switch_tile';
import { useTimePicker, type TimePicker } from '@/ui/time_picker';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

import { quietHoursSubtitle } from './settings_rules';

/**
 * Asks for the start, then the end of the quiet hours, each starting at the stored value, and
 * stores both (start first). Cancelling either picker changes nothing; yields whether it stored.
 */
export async function editQuietHours(
  picker: TimePicker,
  preferences: PreferencesService,
  l10n: AppLocalizations,
): Promise<boolean> {
  // Splits minutes after midnight for the picker: 1350 becomes 22:30, as 1350 / 60 rounds down to
  // 22 and leaves 30.
  const ask = (minutes: number, helpText: string) =>
    picker.pick({
      initial: { hour: Math.floor(minutes / 60), minute: minutes % 60 },
      helpText,
      cancelLabel: l10n.cancel,
      confirmLabel: l10n.ok,
    });
  // The pickers run one after the other; a cancelled start returns before the second one opens.
  const start = await ask(preferences.getQuietHoursStart(), l10n.quietHoursStart);
  if (start === null) return false;
  const end = await ask(preferences.getQuietHoursEnd(), l10n.quietHoursEnd);
  // Nothing has been written yet at this point, so cancelling here also drops the start just
  // picked.
  if (end === null) return false;
  // Back to minutes, both in one call: 22:30 and 7:00 are stored as 1350 and 420. An end smaller
  // than the start is passed on as it is, which is how a span over midnight looks.
  await preferences.setQuietHours(start.hour * 60 + start.minute, end.hour * 60 + end.minute);
  return true;
}

/** Notification switches, partner offers, quiet hours and night mode. */
export function NotificationsSection() {
  const store = useStore();
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // Subscribed, unlike the preferences: the night switch moves when this state changes, and its
  // handler ignores the switch's value and just toggles. A mode other than "dark" shows as off.
  const themeState = useAtomValue(themeStateProvider);
  // The hook supplies both the function that asks and the element it draws with, so picker.element
  // has to stay in the tree returned below.
  const picker = useTimePicker();
  const mounted = useMounted();
  // Fetched without a subscription; the card redraws through its own state, so a preference
  // changed elsewhere while it is shown does not move a switch.
  const preferences = store.get(preferencesServiceProvider);

  // The screen's own copies, loaded once; each change is stored without waiting.
  const [push, setPush] = useState(() => preferences.getPushNotificationsEnabled());
  const [sound, setSound] = useState(() => preferences.getSoundsEnabled());
  const [vibration, setVibration] = useState(() => preferences.getVibrationEnabled());
  // The partner offers switch is stored under the smart reminders preference; the two names mean
  // the same value here.
  const [offers, setOffers] = useState(() => preferences.getSmartRemindersEnabled());
  const [quiet, setQuiet] = useState(() => preferences.getQuietHoursEnabled());
  // Start and end share one state object, so the subtitle never shows a new start beside an old
  // end.
  const [hours, setHours] = useState(() => ({
    start: preferences.getQuietHoursStart(),
    end: preferences.getQuietHoursEnd(),
  }));

  // The user may leave while a picker is open. The check for mounting comes after the storing, so
  // hours confirmed by then are kept and only the update of the card is skipped.
  const edit = useSingleFlight(async () => {
    if (!(await editQuietHours(picker, preferences, l10n)) || !mounted.current) return;
    // editQuietHours yields just a boolean, so the new hours are read back from the service.
    setHours({ start: preferences.getQuietHoursStart(), end: preferences.getQuietHoursEnd() });
  });

  return (
    <SectionCard title={l10n.notifications} testID="settings-notifications">
      <SwitchTile
        icon="notifications-none"
        title={l10n.pushNotifications}
        subtitle={l10n.locationBasedReminders}
        value={push}
        onValueChange={(value) => {
          // The state is set first, so the switch moves at once and does not wait for the storage.
          setPush(value);
          void preferences.setPushNotificationsEnabled(value);
        }}
        testID="settings-push"
      />
      <TileDivider />
      <SwitchTile
        icon="volume-up"
        title={l10n.sound}
        subtitle={l10n.notificationSounds}
        value={sound}
        onValueChange={(value) => {
          setSound(value);
          void preferences.setSoundsEnabled(value);
        }}
        testID="settings-sound"
      />
      <TileDivider />
      <SwitchTile
        icon="vibration"
        title={l10n.vibration}
        subtitle={l10n.hapticFeedback}
        value={vibration}
        onValueChange={(value) => {
          setVibration(value);
          void preferences.setVibrationEnabled(value);
        }}
        testID="settings-vibration"
      />
      <TileDivider />
      <SwitchTile
        icon="store"
        title={l10n.partnerNotifications}
        subtitle={l10n.partnerNotificationsSubtitle}
        subtitleColor={offers ? theme.colors.onSurfaceVariant : theme.inactive}
        value={offers}
        onValueChange={(value) => {
          setOffers(value);
          void preferences.setSmartRemindersEnabled(value);
        }}
        testID="settings-offers"
      />
      <TileDivider />
      <SwitchTile
        icon="bedtime"
        title={l10n.quietHours}
        subtitle={quietHoursSubtitle(quiet, hours.start, hours.end, l10n)}
        value={quiet}
        onValueChange={(value) => {
          // Only the flag changes. The hours stay in state, so switching off and on again shows
          // the same span; the edit button is drawn only while this is on.
          setQuiet(value);
          void preferences.setQuietHoursEnabled(value);
        }}
        testID="settings-quiet-hours"
      >
        {quiet && (
          <Pressable
            accessibilityRole="button"
            aria-busy={edit.busy}
            onPress={() => void edit.run()}
            style={[styles.outlined, pointerCursor, { borderColor: theme.colors.outline }]}
            testID="settings-quiet-hours-edit"
          >
            <Text style={[theme.text.labelLarge, { color: theme.colors.primary }]}>
              {l10n.editHours}
            </Text>
          </Pressable>
        )}
      </SwitchTile>
      <TileDivider />
      <SwitchTile
        icon="dark-mode"
        title={l10n.nightMode}
        subtitle={l10n.enableDarkTheme}
        value={themeState.mode === 'dark'}
        onValueChange={() => store.get(themeServiceProvider).toggleTheme()}
        testID="settings-night-mode"
      />
      {picker.element}
    </SectionCard>
  );
}

/**
 * alignSelf keeps the button as wide as its label instead of stretching it across the tile.
 */
const styles = StyleSheet.create({
  outlined: {
    alignSelf: 'flex-start',
    marginLeft: 40,
    marginTop: 8,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});

/*
 * Draws an error-coloured alert with one row per reminder problem, and renders nothing when there
 * is neither a problem nor an open explanation. Two pure switches turn a problem's kind, with its
 * fix or reason, into the row's text and its optional button. Pressing the button hands the same
 * problem object back to the hook that reported it, so this component holds no state of its own.
 * The hook also decides when the background location dialog is visible and receives the user's
 * answer to it as true or false.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReminderProblem } from '@/core/services/reminder_access';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import type { AppLocalizations } from '@/l10n';
import { pointerCursor } from '@/ui/pointer';

import { BackgroundLocationDialog } from './background_location_dialog';
import { useReminderProblems } from './use_reminder_problems';

/** The line that says what is wrong. */
function problemText(problem: ReminderProblem, l10n: AppLocalizations): string {
  // There is no default branch: with a plain string as return type, strict type checking rejects a
  // new kind that has no text here.
  switch (problem.kind) {
    case 'notifications':
      return l10n.reminderNotificationsOff;
    case 'locationOff':
      return l10n.reminderServiceOff;
    case 'noLocation':
      return l10n.reminderNoLocation;
    case 'noBackground':
      return l10n.reminderNoBackground;
    case 'registration':
      return problem.reason === 'unavailable'
        ? l10n.reminderRegistrationUnavailable
        : l10n.reminderRegistrationRefused;
  }
}

/** The button that puts it right: its label and accessible name, or null when none can. */
function problemButton(
  problem: ReminderProblem,
  l10n: AppLocalizations,
): { label: string; name: string } | null {
  switch (problem.kind) {
    case 'notifications':
      // A null button leaves the row with its text alone. Otherwise 'ask' gives the allow label,
      // and what remains leads to the settings.
      if (problem.fix === 'none') return null;
      return problem.fix === 'ask'
        ? { label: l10n.allow, name: l10n.allowNotifications }
        : { label: l10n.settingsBtn, name: l10n.openNotificationSettings };
    // Location services have no 'ask' branch: a fix other than 'none' leads to the settings.
    case 'locationOff':
      return problem.fix === 'none'
        ? null
        : { label: l10n.settingsBtn, name: l10n.openLocationSettings };
    case 'noLocation':
      if (problem.fix === 'none') return null;
      return problem.fix === 'ask'
        ? { label: l10n.allow, name: l10n.allowLocationAccess }
        : { label: l10n.settingsBtn, name: l10n.openAppSettings };
    // The fix is not consulted here, so this row has a button in every case.
    case 'noBackground':
      return { label: l10n.allow, name: l10n.allowLocationAlways };
    // Registration is told apart by its reason: 'unavailable' points to the location settings,
    // while other reasons offer a retry.
    case 'registration':
      return problem.reason === 'unavailable'
        ? { label: l10n.settingsBtn, name: l10n.openLocationSettings }
        : { label: l10n.retry, name: l10n.retryPlaceReminders };
  }
}

/**
 * Tells the user why reminders cannot reach them, one line per reason, each with the button
 * that puts it right (the system's question, the settings page, a new registration). Gone
 * once nothing stands in the way.
 */
export function ReminderPermissionBanner() {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const { problems, fix, explaining, explained } = useReminderProblems();

  // Built before the early return because both outcomes may need it.
  const dialog = (
    <BackgroundLocationDialog
      visible={explaining}
      onContinue={() => explained(true)}
      onNotNow={() => explained(false)}
    />
  );
  // The problem list can be empty while the explanation is still open; returning null then would
  // remove the dialog before the user answers.
  if (problems.length === 0) return explaining ? dialog : null;

  const onBanner = theme.colors.onErrorContainer;
  return (
    <View
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]}
      testID="reminder-permission-banner"
    >
      {problems.map((problem) => {
        const button = problemButton(problem, l10n);
        // The kind serves as React key and test id, so the list must hold at most one problem of a
        // kind.
        return (
          <View key={problem.kind} style={styles.row} testID={`reminder-problem-${problem.kind}`}>
            <MaterialIcons
              name={problem.kind === 'notifications' ? 'notifications-off' : 'location-off'}
              size={20}
              color={onBanner}
            />
            <Text
              style={[theme.text.bodyMedium, styles.text, { color: onBanner }]}
              testID={`reminder-problem-${problem.kind}-text`}
            >
              {problemText(problem, l10n)}
            </Text>
            {button !== null && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={button.name}
                hitSlop={8}
                onPress={() => fix(problem)}
                style={[styles.button, pointerCursor]}
                testID={`reminder-problem-${problem.kind}-fix`}
              >
                <Text style={[theme.text.labelLarge, { color: onBanner }]}>{button.label}</Text>
              </Pressable>
            )}
          </View>
        );
      })}
      {dialog}
    </View>
  );
}

/**
 * The text takes the width that the icon and button leave, so a long line wraps instead of pushing
 * the button out.
 */
const styles = StyleSheet.create({
  banner: {
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  button: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { LocationServices, SettingsPage } from '@/core/platform/location';
import { locationServicesProvider } from '@/core/platform/location';
import type { Task } from '@/core/records/task';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';
import type { AppLocalizations } from '@/l10n';

/** Why place reminders cannot reach the user, and where that is put right. */
export type ReminderProblem = 'serviceOff' | 'noLocation' | 'noBackground';

type ProblemText = keyof AppLocalizations & `reminder${string}`;

const problems: Record<ReminderProblem, { text: ProblemText; page: SettingsPage }> = {
  serviceOff: { text: 'reminderServiceOff', page: 'location' },
  noLocation: { text: 'reminderNoLocation', page: 'app' },
  noBackground: { text: 'reminderNoBackground', page: 'app' },
};

/** What keeps the platform from watching place fences, or null when nothing does. */
export async function reminderProblem(services: LocationServices): Promise<ReminderProblem | null> {
  if (!services.remindersNeedBackground) return null;
  if (!(await services.isLocationServiceEnabled())) return 'serviceOff';
  const level = await services.checkPermission();
  if (level === 'denied' || level === 'deniedForever') return 'noLocation';
  return level === 'whileInUse' ? 'noBackground' : null;
}

const remindsOfPlace = (task: Task) =>
  !task.isCompleted && (task.type === 'geo' || task.type === 'geo_category');

/**
 * Tells the user why their place reminders cannot work, with a way to the system settings.
 * Shown only while there is an open place task; checked again whenever the app comes back to
 * the front, as it does from the settings.
 */
export function ReminderPermissionBanner() {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const services = useAtomValue(locationServicesProvider);
  const tasks = useAtomValue(tasksProvider.state);
  const [problem, setProblem] = useState<ReminderProblem | null>(null);
  const opening = useRef(false);

  const check = useCallback(() => {
    let current = true;
    reminderProblem(services).then(
      (found) => {
        if (current) setProblem(found);
      },
      (error: unknown) => log(`ReminderPermissionBanner: ${errorText(error)}`),
    );
    return () => {
      current = false;
    };
  }, [services]);

  useEffect(() => {
    let cancel = check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      cancel();
      cancel = check();
    });
    return () => {
      cancel();
      subscription.remove();
    };
  }, [check]);

  const needed = tasks.state === 'data' && tasks.value.some(remindsOfPlace);
  if (problem === null || !needed) return null;
  const { text, page } = problems[problem];

  const openSettings = () => {
    if (opening.current) return;
    opening.current = true;
    services
      .openSettings(page)
      .catch((error: unknown) => log(`ReminderPermissionBanner: ${errorText(error)}`))
      .finally(() => {
        opening.current = false;
      });
  };

  const onBanner = theme.colors.onErrorContainer;
  return (
    <View
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]}
      testID="reminder-permission-banner"
    >
      <MaterialIcons name="location-off" size={20} color={onBanner} />
      <Text
        style={[theme.text.bodyMedium, styles.text, { color: onBanner }]}
        testID="reminder-permission-text"
      >
        {l10n[text]}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.openSettings}
        hitSlop={8}
        onPress={openSettings}
        style={styles.button}
        testID="reminder-permission-settings"
      >
        <Text style={[theme.text.labelLarge, { color: onBanner }]}>{l10n.settingsBtn}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
  },
  text: { flex: 1 },
  button: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
});

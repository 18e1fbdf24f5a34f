import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cloudFreshnessProvider, cloudSyncProvider, type Freshness } from '@/core/cloud/offline';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';

import { FilledButton } from './dialog_frame';
import { useSingleFlight } from './use_single_flight';

/**
 * When the kept copy was current, as the offline line says it: "14:05" today, else the day
 * too ("12 May 14:05", in the language's own way).
 */
export function savedAtText(savedAt: number, now: number, locale: string): string {
  const at = new Date(savedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const today = new Date(now);
  if (at.toDateString() === today.toDateString()) return time;
  let day: string;
  try {
    day = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }).format(at);
  } catch {
    day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  }
  return `${day} ${time}`;
}

/** Where the documents of the query named `key` come from now (see `cloudFreshnessProvider`). */
export function useCloudFreshness(key: string | null): Freshness {
  return useAtomValue(cloudFreshnessProvider(key ?? ''));
}

/**
 * "Offline — saved 14:05" while what is shown is the copy kept on the device and the cloud is
 * out of reach (the first such of `freshness`, when a screen shows several); nothing
 * otherwise.
 */
export function OfflineLine({
  freshness,
  testID = 'offline-line',
}: {
  freshness: Freshness | readonly Freshness[];
  testID?: string;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // Only which day it is matters here: the moment the line was first drawn will do.
  const [now] = useState(() => Date.now());
  const all: readonly Freshness[] = Array.isArray(freshness) ? freshness : [freshness];
  const offline = all.find((f) => f.kind === 'kept' && f.offline);
  if (offline === undefined || offline.kind !== 'kept') return null;
  const text = l10n.offlineSaved(savedAtText(offline.savedAt, now, l10n.localeName));
  return (
    <View style={styles.line} testID={testID}>
      <MaterialIcons
        name="cloud-off"
        size={16}
        color={theme.colors.onSurfaceVariant}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text
        style={[theme.text.labelSmall, { color: theme.colors.onSurfaceVariant }]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * In place of shared data the device has never had while the cloud is out of reach: says
 * that it cannot be loaded now, with a button that tries the cloud again.
 */
export function CloudUnreachable({ testID = 'cloud-unreachable' }: { testID?: string }) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const retry = useSingleFlight(() => store.get(cloudSyncProvider).retry());
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialIcons name="cloud-off" size={72} color={theme.colors.onSurfaceVariant} aria-hidden />
      <Text
        style={[theme.text.titleMedium, styles.centred]}
        accessibilityRole="header"
        aria-live="polite"
      >
        {l10n.cannotLoadNow}
      </Text>
      <Text
        style={[theme.text.bodyMedium, styles.centred, { color: theme.colors.onSurfaceVariant }]}
      >
        {l10n.cannotLoadNowDetails}
      </Text>
      <FilledButton
        label={l10n.retry}
        icon={<MaterialIcons name="refresh" size={20} color={theme.colors.onPrimary} />}
        onPress={() => void retry.run()}
        busy={retry.busy}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 4,
    paddingHorizontal: 16,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
});

/*
 * Three rows drive the smart-habit services by hand: one stores test visits, one runs the
 * analysis, one lists the stored places in a dialog. Each action goes through the same wrapper,
 * which shows the returned message or the error text, provided the section is still mounted. The
 * rows share data only through the repositories and services in the store, so the usual order is
 * visits, then analysis, then the list.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { locationHistoryRepositoryProvider } from '@/features/location/data/location_history_repository';
import { smartPlaceRepositoryProvider } from '@/features/location/data/smart_place_repository';
import { habitAnalysisServiceProvider } from '@/features/location/services/habit_analysis_service';
import {
  addTestVisits,
  detectedHabitRow,
  type DetectedHabitRow,
} from '@/features/location/services/habit_debug_tools';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';
import { ListTile, TileDivider } from '@/ui/list_tile';
import { SectionCard } from '@/ui/section_card';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

/**
 * The developer tools of smart habits: test stays, the analysis and the places it found. A
 * failure (a box that is not open, an unreadable record) is shown, never thrown at the screen.
 */
export function DebugSection({ show }: { show: (message: string) => void }) {
  const store = useStore();
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const mounted = useMounted();
  // Also decides whether the dialog is there: null means closed, while an empty array opens it
  // without rows.
  const [habits, setHabits] = useState<DetectedHabitRow[] | null>(null);

  // Wraps a piece of work into a handler that does not reject, which is why the callers can drop
  // its promise with `void`. Work that returns a string has it shown; work that returns nothing,
  // such as the listing, ends silently.
  const guarded = (work: () => Promise<string | void>) => async () => {
    try {
      // Awaited inside the try, so that a rejection is caught here as well as a direct throw.
      const message = await work();
      if (mounted.current && message !== undefined) show(message);
    } catch (error) {
      if (mounted.current) show(errorMessage(l10n, error));
    }
  };

  const simulate = useSingleFlight(
    guarded(async () => {
      // The message is returned only after this has finished, so it is not shown for visits that
      // failed to be added.
      await addTestVisits(store.get(locationHistoryRepositoryProvider));
      return l10n.debugVisitsAdded;
    }),
  );
  // The analysis result is put into the message, so the text is built only once the analysis has
  // ended.
  const analyse = useSingleFlight(
    guarded(async () =>
      l10n.debugAnalysisDone(
        await store.get(habitAnalysisServiceProvider).analyzeAndGenerateHabits(),
      ),
    ),
  );
  // The reading itself is synchronous; `async` turns a throw into a rejection for the wrapper. The
  // rows are built before the state is set, so one unreadable place leaves the dialog closed and
  // shows the error. The result is a snapshot: a later analysis appears only when the list is
  // opened again.
  const list = guarded(async () => {
    setHabits(
      store
        .get(smartPlaceRepositoryProvider)
        .getAllPlaces()
        .map((place) => detectedHabitRow(l10n, place)),
    );
  });

  return (
    <SectionCard title={l10n.debugTitle} testID="settings-debug">
      <ListTile
        icon="add-location-alt"
        title={l10n.debugSimulateVisits}
        subtitle={l10n.debugSimulateVisitsSubtitle}
        onPress={() => void simulate.run()}
        testID="debug-simulate"
      />
      <TileDivider />
      <ListTile
        icon="analytics"
        title={l10n.debugRunAnalysis}
        onPress={() => void analyse.run()}
        testID="debug-analyse"
      />
      <TileDivider />
      <ListTile
        icon="place"
        title={l10n.debugShowHabits}
        onPress={() => void list()}
        testID="debug-habits"
      />
      {habits !== null && (
        <DialogFrame
          title={l10n.debugDetectedHabits}
          onDismiss={() => setHabits(null)}
          testID="habits-dialog"
          actions={
            <TextButton label={l10n.ok} onPress={() => setHabits(null)} testID="habits-ok" />
          }
        >
          <ScrollView style={styles.list}>
            {habits.map((row, i) => (
              <View key={i} style={styles.habit} testID={`habit-${i}`}>
                <Text style={[theme.text.bodyLarge, { fontFamily: theme.fonts.medium }]}>
                  {row.title}
                </Text>
                <Text style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
                  {row.subtitle}
                </Text>
              </View>
            ))}
          </ScrollView>
        </DialogFrame>
      )}
    </SectionCard>
  );
}

/**
 * The height limit makes a long list scroll inside the dialog, keeping the OK button within reach.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 360 },
  habit: { paddingVertical: 8, gap: 2 },
});

/*
 * Draws a plain round button and a bare sheet with the assistant's prompt, both driven by the
 * callbacks they are given. Neither keeps state or listens; colours come from the app theme. The
 * test ids and the labels "Asystent" and "Zamknij" are the same as in the full components, so a
 * lookup by either finds these too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

/**
 * AssistantTexts.prompt holds the same wording; change both together to keep them equal.
 */
export const ASSISTANT_PROMPT = 'Dodaj zadanie lub zakupy';

/** Stands in for AiFloatingActionButton: the round button in the bar's notch. */
export function AiFloatingActionButtonPlaceholder({ onPress }: { onPress: () => void }) {
  // onPress runs at the tap itself, with no launch to wait for.
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Asystent"
      onPress={onPress}
      testID="assistant-button"
      style={[styles.fab, { backgroundColor: theme.colors.primary }]}
    >
      <MaterialIcons name="mic" size={28} color={theme.colors.onPrimary} />
    </Pressable>
  );
}

/** Stands in for AiAssistantSheet: only its prompt and a way to close it. */
export function AiAssistantSheetPlaceholder({ onClose }: { onClose: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.sheet, { backgroundColor: theme.colors.surfaceContainerHigh }]}
      testID="assistant-sheet"
    >
      <Text style={[theme.text.titleLarge, styles.prompt]}>{ASSISTANT_PROMPT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Zamknij"
        onPress={onClose}
        testID="assistant-close"
        style={styles.close}
      >
        <MaterialIcons name="close" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
    </View>
  );
}

/**
 * Sets width, height and, halved, the corner radius: 56 gives a radius of 28, a full circle. The
 * animated button has its own FAB_SIZE of 50.
 */
export const FAB_SIZE = 56;

const styles = StyleSheet.create({
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  sheet: { borderRadius: 28, paddingHorizontal: 24, paddingVertical: 32, alignItems: 'center' },
  prompt: { textAlign: 'center', marginHorizontal: 24 },
  close: { position: 'absolute', top: 8, right: 8, padding: 8 },
});

import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';

import { menuChoice } from './a11y';
import { pointerCursor } from './pointer';
import { useTopInset } from './safe_area';
import { useBackdropDismiss } from './use_backdrop_dismiss';

/** One row of a popup menu. */
export type MenuEntry =
  | { kind: 'heading'; label: string }
  | { kind: 'divider' }
  | {
      kind: 'item';
      key: string;
      /** A plain label, or a row of its own (a list name with its progress). */
      label: string;
      content?: ReactNode;
      selected?: boolean;
      onPress: () => void;
      onLongPress?: () => void;
      testID?: string;
    };

/**
 * A menu over the page, at the top right under the app bar or at `top` / `left`; tapping
 * outside or the back button dismisses it. Items close it themselves through `onPress`.
 */
export function PopupMenu({
  entries,
  onDismiss,
  top,
  left,
  right = 8,
  width,
  testID,
}: {
  entries: readonly MenuEntry[];
  onDismiss: () => void;
  top?: number;
  left?: number;
  right?: number;
  width?: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const inset = useTopInset();
  const onBackdrop = useBackdropDismiss(true, onDismiss);
  const position =
    left === undefined ? { top: top ?? inset + 48, right } : { top: top ?? inset + 48, left };
  return (
    <Modal visible transparent animationType="none" onRequestClose={onDismiss}>
      <Pressable
        accessibilityLabel={l10n.close}
        style={StyleSheet.absoluteFill}
        onPress={onBackdrop}
        testID={testID === undefined ? undefined : `${testID}-scrim`}
      />
      <View
        style={[
          styles.menu,
          position,
          width !== undefined && { width },
          { backgroundColor: theme.colors.surfaceContainer },
        ]}
        role="menu"
        testID={testID}
      >
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          {entries.map((entry, index) => {
            if (entry.kind === 'divider') {
              return (
                <View
                  key={`divider-${index}`}
                  style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]}
                />
              );
            }
            if (entry.kind === 'heading') {
              return (
                <Text
                  key={`heading-${index}`}
                  style={[
                    theme.text.labelLarge,
                    styles.heading,
                    { color: theme.colors.onSurfaceVariant },
                  ]}
                  role="heading"
                >
                  {entry.label}
                </Text>
              );
            }
            return (
              <Pressable
                key={entry.key}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                {...(entry.selected === undefined ? null : menuChoice(entry.selected))}
                onPress={entry.onPress}
                onLongPress={entry.onLongPress}
                delayLongPress={500}
                style={[
                  styles.item,
                  entry.selected === true && { backgroundColor: theme.colors.secondaryContainer },
                ]}
                testID={entry.testID}
              >
                {entry.content ?? (
                  <Text style={[theme.text.bodyLarge, { color: theme.colors.onSurface }]}>
                    {entry.label}
                  </Text>
                )}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 220,
    maxWidth: '90%',
    maxHeight: '70%',
    borderRadius: 8,
    paddingVertical: 8,
    elevation: 8,
    boxShadow: '0 4px 10px rgba(0, 0, 0, 0.25)',
  },
  scroll: { flexGrow: 0 },
  heading: { paddingHorizontal: 16, paddingVertical: 8 },
  item: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    ...pointerCursor,
  },
  divider: { height: 1, marginVertical: 8 },
});

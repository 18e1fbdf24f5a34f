import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import { menuChoice } from './a11y';
import { spaceActivates } from './keyboard';
import { ModalLayer } from './modal_layer';
import { pointerCursor } from './pointer';
import { useTopInset } from './safe_area';
import { Scrim } from './scrim';
import { useBackdropDismiss } from './use_backdrop_dismiss';

/** One row of a popup menu. */
export type MenuEntry =
  | { kind: 'heading'; label: string }
  | { kind: 'divider' }
  | {
      kind: 'item';
      /**
       * React key, unique among the items. It must also differ from keys such as `divider-0` and
       * `heading-2`, which are built from the index for the other two kinds.
       */
      key: string;
      /** A plain label, or a row of its own (a list name with its progress). */
      label: string;
      /**
       * Replaces only what is drawn; `label` stays the accessible name, so it is needed even with
       * content of its own.
       */
      content?: ReactNode;
      /**
       * Undefined means a plain action with no chosen state. True and false both go through
       * `menuChoice`, but only true tints the row.
       */
      selected?: boolean;
      onPress: () => void;
      /**
       * Fires after the finger has been held for 500 ms.
       */
      onLongPress?: () => void;
      testID?: string;
    };

type MenuItem = Extract<MenuEntry, { kind: 'item' }>;

/** The entries cut at each heading: a heading names the items after it, up to the next one. */
function sectionsOf(entries: readonly MenuEntry[]) {
  const sections: { heading: string | null; entries: Exclude<MenuEntry, { kind: 'heading' }>[] }[] =
    [];
  for (const entry of entries) {
    if (entry.kind === 'heading') sections.push({ heading: entry.label, entries: [] });
    else {
      if (sections.length === 0) sections.push({ heading: null, entries: [] });
      sections[sections.length - 1]!.entries.push(entry);
    }
  }
  return sections;
}

/**
 * A menu over the page, at the top right under the app bar or at `top` / `left`; tapping
 * outside or the back button dismisses it. Items close it themselves through `onPress`. A
 * heading and the items under it form a group named by the heading.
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
  const inset = useTopInset();
  const onBackdrop = useBackdropDismiss(true, onDismiss);
  const position =
    left === undefined ? { top: top ?? inset + 48, right } : { top: top ?? inset + 48, left };
  return (
    <ModalLayer visible onRequestClose={onDismiss}>
      <Scrim onPress={onBackdrop} testID={testID === undefined ? undefined : `${testID}-scrim`} />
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
          {sectionsOf(entries).map((section, index) => {
            const rows = section.entries.map((entry, row) =>
              entry.kind === 'divider' ? (
                <View
                  key={`divider-${index}-${row}`}
                  style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]}
                />
              ) : (
                <MenuRow key={entry.key} entry={entry} />
              ),
            );
            if (section.heading === null) return rows;
            return (
              <View key={`section-${index}`} role="group" aria-label={section.heading}>
                <Text
                  style={[
                    theme.text.labelLarge,
                    styles.heading,
                    { color: theme.colors.onSurfaceVariant },
                  ]}
                  aria-hidden
                >
                  {section.heading}
                </Text>
                {rows}
              </View>
            );
          })}
        </ScrollView>
      </View>
    </ModalLayer>
  );
}

function MenuRow({ entry }: { entry: MenuItem }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={entry.label}
      {...(entry.selected === undefined ? null : menuChoice(entry.selected))}
      // A choice of several answers the space bar like any menu item.
      {...spaceActivates(entry.onPress)}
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
        <Text style={[theme.text.bodyLarge, { color: theme.colors.onSurface }]}>{entry.label}</Text>
      )}
    </Pressable>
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

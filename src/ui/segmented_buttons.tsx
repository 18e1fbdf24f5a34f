/*
 * Draws a controlled choice that keeps no state: a press reports the segment's value through
 * `onChange`, and the highlight moves once the parent renders again with a new `value`. A press
 * and the space bar handler go through the same callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import { spaceActivates } from './keyboard';
import { pointerCursor } from './pointer';

/**
 * A row of connected buttons of which one is chosen (the "mine / shared" switches): a radio
 * group to assistive technology. Each segment's test id is `${testID}-${value}`.
 */
export function SegmentedButtons<T extends string>({
  segments,
  value,
  onChange,
  label,
  testID,
}: {
  /**
   * Values serve as React keys and test id suffixes, so they must be unique within the row. A lone
   * segment is both first and last and gets all four corners rounded.
   */
  segments: readonly { value: T; label: string }[];
  value: T;
  /**
   * Also called for the segment already chosen, so a handler must tolerate a repeat.
   */
  onChange: (value: T) => void;
  /** The group's accessible name. */
  label?: string;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} role="radiogroup" aria-label={label}>
      {segments.map((segment, index) => {
        // A `value` that matches no segment leaves the whole row unselected.
        const selected = segment.value === value;
        return (
          <Pressable
            key={segment.value}
            role="radio"
            aria-checked={selected}
            onPress={() => onChange(segment.value)}
            {...spaceActivates(() => onChange(segment.value))}
            style={[
              styles.segment,
              index === 0 && styles.first,
              index === segments.length - 1 && styles.last,
              index > 0 && styles.joined,
              { borderColor: theme.colors.outline },
              selected && { backgroundColor: theme.colors.secondaryContainer },
            ]}
            testID={`${testID}-${segment.value}`}
          >
            <Text
              style={[
                theme.text.labelLarge,
                { color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface },
              ]}
            >
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Neighbours share one line: `joined` drops a segment's left border, and the right border of the
 * one before it remains.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center', marginVertical: 8 },
  segment: {
    minWidth: 140,
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderWidth: 1,
    ...pointerCursor,
  },
  first: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  last: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  joined: { borderLeftWidth: 0 },
});

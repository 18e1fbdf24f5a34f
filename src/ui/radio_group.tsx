import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type View as ViewType } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import { keyOf } from './keyboard';
import { pointerCursor } from './pointer';

export interface RadioOption<T> {
  /**
   * Compared with `===`, so an object value must be the same reference as `selected` to count as
   * chosen.
   */
  value: T;
  /**
   * Serves as the React key when there is no `testID`, so such labels must differ within a group.
   */
  label: string;
  testID?: string;
}

/**
 * One choice out of several, each a radio with its label. In the browser the arrow keys move
 * the choice, as in a native radio group, and space chooses the focused one.
 */
export function RadioGroup<T>({
  label,
  options,
  selected,
  onSelect,
  renderOption,
  horizontal = false,
  testID,
}: {
  /** The group's accessible name. */
  label: string;
  options: readonly RadioOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** Draws an option itself (the colour dots); by default a ring and the label. */
  renderOption?: (option: RadioOption<T>, checked: boolean) => ReactNode;
  horizontal?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const refs = useRef<(ViewType | null)[]>([]);
  const index = Math.max(
    0,
    options.findIndex((o) => o.value === selected),
  );

  const move = (from: number, step: number) => {
    const next = (from + step + options.length) % options.length;
    const option = options[next];
    if (option === undefined) return;
    onSelect(option.value);
    refs.current[next]?.focus();
  };

  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={horizontal ? styles.horizontal : undefined}
      testID={testID}
    >
      {options.map((option, i) => {
        const checked = option.value === selected;
        return (
          <Pressable
            key={option.testID ?? option.label}
            ref={(view) => {
              refs.current[i] = view;
            }}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={checked}
            // One tab stop for the group, on the chosen option (the browser's Pressable is a
            // stop whatever `focusable` says, unless its tabIndex says otherwise).
            focusable={i === index}
            tabIndex={i === index ? 0 : -1}
            onPress={() => onSelect(option.value)}
            {...{
              onKeyDown: (event: Parameters<typeof keyOf>[0]) => {
                const key = keyOf(event);
                if (key === 'ArrowDown' || key === 'ArrowRight') move(i, 1);
                else if (key === 'ArrowUp' || key === 'ArrowLeft') move(i, -1);
                else if (key === ' ') onSelect(option.value);
                else return;
                (event as { preventDefault?: () => void }).preventDefault?.();
              },
            }}
            style={renderOption === undefined ? [styles.row, pointerCursor] : pointerCursor}
            testID={option.testID}
          >
            {renderOption !== undefined ? (
              renderOption(option, checked)
            ) : (
              <>
                <View
                  style={[
                    styles.ring,
                    { borderColor: checked ? theme.colors.primary : theme.inactive },
                  ]}
                >
                  {checked && (
                    <View style={[styles.dot, { backgroundColor: theme.colors.primary }]} />
                  )}
                </View>
                <Text style={theme.text.bodyLarge}>{option.label}</Text>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The 20-point ring has a 2-point border, which leaves 16 inside; the centred 10-point dot then
 * has 3 points of space around it.
 */
const styles = StyleSheet.create({
  horizontal: { flexDirection: 'row', gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 48,
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

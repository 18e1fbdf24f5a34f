/*
 * Puts a `TextInput` in a bordered box between an icon and an optional trailing node, with a small
 * label above the text. The forwarded ref lands on the inner `TextInput`, so a caller can focus
 * the field or read it directly. Props that the box does not use itself are handed on to that
 * input.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import type { IconName } from './list_tile';

/**
 * A filled text field outlined with the theme's radius: its label above the text, an icon in
 * front and, optionally, a button behind. The label is also the field's accessible name.
 */
export const OutlinedField = forwardRef<
  TextInput,
  TextInputProps & { label: string; icon: IconName; trailing?: ReactNode }
>(function OutlinedField({ label, icon, trailing, style, ...input }, ref) {
  // `style` is taken out of the props so it can be merged after the field's own text styles; left
  // in `input`, the later spread would replace that whole array. `input` is spread last, so a
  // caller's `accessibilityLabel` or `placeholderTextColor` wins over the defaults set here.
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: theme.input.fill,
          borderColor: theme.input.outline,
          borderRadius: theme.input.radius,
        },
      ]}
    >
      <MaterialIcons name={icon} size={22} color={theme.colors.onSurfaceVariant} />
      <View style={styles.column}>
        <Text style={[theme.text.labelSmall, { color: theme.colors.onSurfaceVariant }]}>
          {label}
        </Text>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={theme.inactive}
          style={[theme.text.bodyLarge, styles.input, style]}
          {...input}
        />
      </View>
      {trailing}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
    minHeight: 56,
  },
  column: { flex: 1 },
  input: { paddingVertical: 2 },
});

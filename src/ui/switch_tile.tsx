/*
 * Draws one on/off setting whose state lives in the parent. The switch and the text area both
 * report the wanted value through `onValueChange`, and the row changes when the parent passes a
 * new `value` back. The switch alone is exposed to assistive technology as the control, which is
 * why it repeats the title as its label.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import { notFocusable } from './keyboard';
import type { IconName } from './list_tile';
import { pointerCursor } from './pointer';

/**
 * A settings row with a switch. The switch carries the row's name and state; tapping the texts
 * flips it too, without being a second stop for the keyboard.
 */
export function SwitchTile({
  icon,
  title,
  subtitle,
  subtitleColor,
  value,
  onValueChange,
  disabled = false,
  children,
  testID,
}: {
  icon: IconName;
  title: string;
  /**
   * Doubles as the switch's accessibility hint, so it has to make sense when read aloud.
   */
  subtitle: string;
  subtitleColor?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /**
   * Blocks both ways of flipping; the icon and text colours stay the same.
   */
  disabled?: boolean;
  /** Shown under the row (the quiet hours' edit button). */
  children?: ReactNode;
  testID: string;
}) {
  const theme = useAppTheme();
  // The text area's Pressable is not itself disabled, so this guard is what keeps a tap on the
  // title from changing a disabled setting.
  const flip = () => {
    if (!disabled) onValueChange(!value);
  };
  // The browser's Switch takes its on colours from separate active props, so those are added on
  // web alone.
  return (
    <View style={styles.tile}>
      <View style={styles.row}>
        <MaterialIcons name={icon} size={24} color={theme.colors.primary} />
        <Pressable
          accessible={false}
          {...notFocusable}
          onPress={flip}
          style={[styles.texts, pointerCursor]}
          testID={`${testID}-label`}
        >
          <Text style={theme.text.bodyLarge}>{title}</Text>
          <Text
            style={[
              theme.text.bodyMedium,
              { color: subtitleColor ?? theme.colors.onSurfaceVariant },
            ]}
            testID={`${testID}-subtitle`}
          >
            {subtitle}
          </Text>
        </Pressable>
        <Switch
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
          accessibilityLabel={title}
          accessibilityHint={subtitle}
          trackColor={{ false: theme.colors.outline, true: theme.colors.primary }}
          thumbColor={value ? theme.colors.onPrimary : theme.colors.surfaceContainerHighest}
          {...(Platform.OS === 'web'
            ? { activeThumbColor: theme.colors.onPrimary, activeTrackColor: theme.colors.primary }
            : {})}
          testID={testID}
        />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 40 },
  texts: { flex: 1, gap: 2 },
});

/*
 * Draws a labelled checkbox that holds no state of its own. A press, or the key handling from
 * spaceActivates, runs the same toggle, which reports the wanted value to the parent. The box
 * changes once the parent passes the new `checked` back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import { spaceActivates } from './keyboard';
import { pointerCursor } from './pointer';

/** A checkbox with its text; the whole row is the control. */
export function CheckboxRow({
  label,
  checked,
  onChange,
  testID,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Negates the value of the current render: an unchecked row calls onChange(true), and stays
  // unchecked if the parent ignores it.
  const toggle = () => onChange(!checked);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={toggle}
      {...spaceActivates(toggle)}
      style={[styles.row, pointerCursor]}
      testID={testID}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? theme.colors.primary : theme.inactive}
      />
      <Text style={theme.text.bodyMedium}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
});

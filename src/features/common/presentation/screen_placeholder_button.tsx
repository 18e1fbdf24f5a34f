/*
 * Draws a rounded button that runs the given callback when pressed. Fill and label colours come
 * from the theme as a pair, primary and onPrimary, so both follow a theme change together.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

/** A plain filled button for the placeholder screens. */
export function PlaceholderButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.button, { backgroundColor: theme.colors.primary }]}
    >
      <Text style={[theme.text.labelLarge, { color: theme.colors.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 12, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import type { IconName } from './list_tile';
import { pointerCursor } from './pointer';
import { ABOVE_SNACK_BAR } from './snack_bar';

/** Its distance from the bottom of the screen while no message is up. */
const FAB_MARGIN = 16;

/**
 * The floating button at the bottom right of a screen, with an icon and a label (also its
 * accessible name). It moves up while the screen's snack bar shows a message; `inset` lifts it
 * further on pages without a tab bar. `small` is the 40-point variant.
 */
export function ExtendedFab({
  icon,
  label,
  onPress,
  aboveSnackBar,
  inset = 0,
  small = false,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Whether the screen's snack bar shows a message. */
  aboveSnackBar: boolean;
  inset?: number;
  small?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const foreground = theme.colors.onPrimaryContainer;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.fab,
        small ? styles.small : styles.regular,
        {
          backgroundColor: theme.colors.primaryContainer,
          bottom: inset + (aboveSnackBar ? ABOVE_SNACK_BAR : FAB_MARGIN),
        },
      ]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={small ? 20 : 24} color={foreground} aria-hidden />
      <Text style={[theme.text.labelLarge, { color: foreground }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    elevation: 6,
    boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2)',
    ...pointerCursor,
  },
  regular: { height: 56, borderRadius: 16, paddingHorizontal: 20 },
  small: { height: 40, borderRadius: 20, paddingHorizontal: 16 },
});

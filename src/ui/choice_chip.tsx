/*
 * Draws a chip whose selection belongs to the parent: a press only calls onPress, and `selected`
 * decides both the colours and the state told to assistive technology. That state goes through
 * chosenButton, because the browser and the phone read different props for it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import { chosenButton } from './a11y';
import { pointerCursor } from './pointer';

/**
 * Taken from the icon component's own props, so a name that the icon set lacks fails type
 * checking.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A rounded chip of a filter row: outlined, filled with the accent's container when selected. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  icon,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Shared by icon and text, so both keep their contrast when the fill changes.
  const foreground = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...chosenButton(selected)}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: selected ? theme.colors.secondaryContainer : theme.colors.outline },
        selected && { backgroundColor: theme.colors.secondaryContainer },
      ]}
      testID={testID}
    >
      {icon !== undefined && <MaterialIcons name={icon} size={18} color={foreground} />}
      <Text style={[theme.text.labelLarge, { color: foreground }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The border stays 1 wide in both states and only changes colour, so selecting a chip does not
 * shift its neighbours.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    ...pointerCursor,
  },
});

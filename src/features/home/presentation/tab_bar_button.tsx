/*
 * Draws one icon button for a tab bar and controls its tooltip through a single flag. Hovering
 * sets and clears that flag directly, while a long press sets it and leaves a timer to clear it.
 * Whether the tab is selected is decided by the parent and affects only the icon's colour and the
 * accessibility state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TOOLTIP_FILL } from '@/core/theme/fixed_colors';
import { useAppTheme } from '@/core/theme/theme_context';
import { spaceActivates } from '@/ui/keyboard';
import { pointerCursor } from '@/ui/pointer';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

const TOOLTIP_AFTER_LONG_PRESS_MS = 1500;

/** One tab button: an icon, its tooltip on hover (browser) or long press (phone). */
export function TabBarButton({
  icon,
  tooltip,
  selected,
  onPress,
  testID,
}: {
  icon: IconName;
  /**
   * Also the accessible name of the button, which shows no text of its own.
   */
  tooltip: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Also the stem of the ids of the inner parts: "tab-map" gives "tab-map-icon" and
   * "tab-map-tooltip".
   */
  testID: string;
}) {
  const theme = useAppTheme();
  const [tooltipShown, setTooltipShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops a pending timer on unmount, so it cannot set state on a button that is gone.
  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const showForAWhile = () => {
    setTooltipShown(true);
    // A repeated long press restarts the wait: presses registered at 0 and 1000 ms hide the
    // tooltip at 2500 ms, not at 1500.
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setTooltipShown(false), TOOLTIP_AFTER_LONG_PRESS_MS);
  };

  return (
    <Pressable
      role="tab"
      aria-label={tooltip}
      aria-selected={selected}
      onPress={onPress}
      {...spaceActivates(onPress)}
      onLongPress={showForAWhile}
      onHoverIn={() => setTooltipShown(true)}
      onHoverOut={() => setTooltipShown(false)}
      testID={testID}
      style={styles.button}
    >
      <MaterialIcons
        name={icon}
        size={26}
        color={selected ? theme.colors.primary : theme.inactive}
        testID={`${testID}-icon`}
      />
      {tooltipShown && (
        <View pointerEvents="none" style={styles.tooltip} testID={`${testID}-tooltip`}>
          <Text style={[styles.tooltipText, { fontFamily: theme.fonts.regular }]} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The tooltip's `bottom` of 56 exceeds the button's height of 48, which leaves a gap of 8 between
 * them.
 */
const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    ...pointerCursor,
  },
  tooltip: {
    position: 'absolute',
    bottom: 56,
    alignSelf: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: TOOLTIP_FILL,
  },
  tooltipText: { color: '#ffffff', fontSize: 12 },
});

import { Pressable, StyleSheet } from 'react-native';

import { notFocusable } from './keyboard';

/**
 * The dimmed page behind a dialog, sheet or menu; a tap on it calls `onPress`. It is no stop
 * for the keyboard and no node for screen readers: Escape, the back button and the layer's own
 * buttons close the layer.
 */
export function Scrim({
  onPress,
  color,
  testID,
}: {
  onPress: () => void;
  /** Its tint; none for a menu, which leaves the page as it is. */
  color?: string;
  testID?: string;
}) {
  return (
    <Pressable
      aria-hidden
      accessible={false}
      {...notFocusable}
      style={[StyleSheet.absoluteFill, color !== undefined && { backgroundColor: color }]}
      onPress={onPress}
      testID={testID}
    />
  );
}

import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import { ModalLayer } from './modal_layer';
import { useInsets } from './safe_area';
import { Scrim } from './scrim';
import { useBackdropDismiss } from './use_backdrop_dismiss';

/** The widest a sheet grows; in a wider window it stands centred. */
export const SHEET_MAX_WIDTH = 720;

/**
 * A sheet rising from the bottom over a dimmed page; tapping above it (not the second click of
 * the tap that opened it) or the back button calls `onDismiss`. Without a height it is as tall
 * as its content, up to the full screen.
 */
export function BottomSheet({
  children,
  onDismiss,
  height,
  visible = true,
  label,
  testID,
}: {
  children: ReactNode;
  onDismiss: () => void;
  height?: DimensionValue;
  visible?: boolean;
  /** Its name for screen readers where it has no heading of its own. */
  label?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const { top, bottom, left, right } = useInsets();
  const onBackdrop = useBackdropDismiss(visible, onDismiss);
  // The page dims while the sheet itself rises.
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return;
    rise.setValue(0);
    Animated.timing(rise, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [visible, rise]);

  return (
    <ModalLayer visible={visible} fade label={label} onRequestClose={onDismiss}>
      <View style={styles.frame}>
        <Scrim
          color={SCRIM_COLOR}
          onPress={onBackdrop}
          testID={testID === undefined ? undefined : `${testID}-scrim`}
        />
        <Animated.View
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.surfaceContainerLow },
            height !== undefined && { height },
            // Clear of the status bar above, the gesture bar below and any side cut-out.
            { marginTop: top, paddingBottom: bottom, paddingLeft: left, paddingRight: right },
            {
              transform: [
                { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) },
              ],
            },
          ]}
          accessibilityViewIsModal
          testID={testID}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          {children}
        </Animated.View>
      </View>
    </ModalLayer>
  );
}

const SCRIM_COLOR = 'rgba(0, 0, 0, 0.4)';

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    alignSelf: 'center',
    maxHeight: '100%',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
    marginBottom: 8,
  },
});

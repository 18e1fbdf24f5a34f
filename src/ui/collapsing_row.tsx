import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** How long a row takes to fold away. */
export const COLLAPSE_MS = 300;

export interface Collapse {
  /** Folds the row to nothing; `onEnd` learns whether the fold ran to its end. */
  start(onEnd: (finished: boolean) => void): void;
  /** Shows the row at its full size again (a change that failed). */
  reset(): void;
  size: Animated.Value;
  height: number | null;
  setHeight(height: number): void;
}

/** The fold of one row in a list: a row leaving its section shrinks before it goes. */
export function useCollapse(): Collapse {
  const [size] = useState(() => new Animated.Value(1));
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => () => size.stopAnimation(), [size]);

  const start = useCallback(
    (onEnd: (finished: boolean) => void) => {
      size.setValue(1);
      Animated.timing(size, {
        toValue: 0,
        duration: COLLAPSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(({ finished }) => onEnd(finished));
    },
    [size],
  );
  const reset = useCallback(() => size.setValue(1), [size]);
  return { start, reset, size, height, setHeight };
}

/**
 * The slot a folding row lives in: it measures the row while it stands and, while `collapsing`,
 * shrinks its height (and `gap`, the space below it) with the fold.
 */
export function CollapsingRow({
  collapse,
  collapsing,
  gap = 0,
  style,
  testID,
  children,
}: {
  collapse: Collapse;
  collapsing: boolean;
  gap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const { size, height, setHeight } = collapse;
  return (
    <Animated.View
      style={[
        styles.slot,
        { marginBottom: gap },
        style,
        collapsing &&
          height !== null && {
            height: size.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
            marginBottom: size.interpolate({ inputRange: [0, 1], outputRange: [0, gap] }),
            opacity: size,
          },
      ]}
      testID={testID}
    >
      <View
        onLayout={(event) => {
          if (!collapsing) setHeight(event.nativeEvent.layout.height);
        }}
      >
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slot: { overflow: 'hidden' },
});

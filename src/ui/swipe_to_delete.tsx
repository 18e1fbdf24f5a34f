import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { DANGER_FILL } from '@/core/theme/fixed_colors';

/** Share of the row's width a swipe must cover to delete. */
export const DISMISS_THRESHOLD = 0.4;
/** A leftward fling faster than this (points per millisecond) deletes whatever the distance. */
const FLING_VELOCITY = 0.7;
/** Horizontal travel before the row takes the gesture from what is under the finger. */
const SLOP = 10;

/** Whether a swipe that ended `dx` points from its start at `velocity` deletes the row. */
export function swipeDeletes(dx: number, velocity: number, width: number): boolean {
  if (dx >= 0) return false;
  return -dx >= width * DISMISS_THRESHOLD || velocity <= -FLING_VELOCITY;
}

/**
 * A row that can be swiped from right to left over a red background with a delete icon. Built
 * on the responder system, which the browser build maps from mouse and touch alike.
 */
export function SwipeToDelete({
  children,
  onDismissed,
  testID,
}: {
  children: ReactNode;
  onDismissed: () => void;
  testID?: string;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  const width = useRef(0);
  const start = useRef<{ x: number; y: number; time: number } | null>(null);
  // The two latest positions, for the speed at which the finger left.
  const previous = useRef({ x: 0, time: 0 });
  const last = useRef({ x: 0, time: 0 });
  const dismissed = useRef(false);

  const binOpacity = offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  const pointOf = (event: GestureResponderEvent) => ({
    x: event.nativeEvent.pageX,
    y: event.nativeEvent.pageY,
    time: event.nativeEvent.timestamp ?? Date.now(),
  });

  const settle = (dx: number, velocity: number) => {
    if (swipeDeletes(dx, velocity, width.current)) {
      dismissed.current = true;
      Animated.timing(offset, {
        toValue: -Math.max(width.current, 1),
        duration: 200,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start(() => onDismissed());
    } else {
      Animated.timing(offset, {
        toValue: 0,
        duration: 200,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }).start();
    }
  };

  const end = (event: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    if (from === null || dismissed.current) return;
    const point = pointOf(event);
    const dt = last.current.time - previous.current.time;
    const velocity = dt > 0 ? (last.current.x - previous.current.x) / dt : 0;
    settle(point.x - from.x, velocity);
  };

  return (
    <View
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      // Touches start on the row's content (check box, long press); the row only watches
      // where they start and takes the gesture once it is clearly horizontal.
      onStartShouldSetResponderCapture={(event) => {
        start.current = pointOf(event);
        previous.current = last.current = start.current;
        return false;
      }}
      onMoveShouldSetResponderCapture={(event) => {
        const from = start.current;
        if (from === null || dismissed.current) return false;
        const dx = event.nativeEvent.pageX - from.x;
        const dy = event.nativeEvent.pageY - from.y;
        return Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy);
      }}
      onResponderGrant={(event) => {
        if (start.current === null) {
          start.current = pointOf(event);
          previous.current = last.current = start.current;
        }
      }}
      onResponderMove={(event) => {
        const from = start.current;
        if (from === null || dismissed.current) return;
        const point = pointOf(event);
        previous.current = last.current;
        last.current = point;
        offset.setValue(Math.min(0, point.x - from.x));
      }}
      onResponderRelease={end}
      onResponderTerminate={end}
      onResponderTerminationRequest={() => false}
      testID={testID}
    >
      {/* Only under a moved row: a see-through card (the highlighted one) must not show red. */}
      <Animated.View
        style={[styles.background, { opacity: binOpacity }]}
        testID={testID === undefined ? undefined : `${testID}-bin`}
      >
        <MaterialIcons name="delete" size={24} color="#ffffff" />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: offset }] }}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  background: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: DANGER_FILL,
    borderRadius: 12,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
});

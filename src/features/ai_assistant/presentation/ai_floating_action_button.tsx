import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { pointerCursor } from '@/ui/pointer';

export const FAB_SIZE = 50;
const ORBIT_MS = 4000;
const LAUNCH_MS = 800;
/** Where the arc runs: a little outside the button's edge. */
const ORBIT_RADIUS = FAB_SIZE / 2 + 5;
const ORBIT_BOX = 2 * ORBIT_RADIUS + 12;
/** A sixth of a circle, drawn as short straight pieces along it. */
const ARC_DEGREES = 60;
const ARC_PIECES = 12;
const SINK = 40;
const RISE = 310;
/** The launch: sinking for the first 30 percent, rising for the rest. */
const SINK_END = 0.3;
/** Fading and growing in the last 20 percent of the rise. */
const FADE_START = SINK_END + (1 - SINK_END) * 0.8;

const useNativeDriver = Platform.OS !== 'web';

// Animated interpolation is piecewise linear: the quartic ease-out of the rise is sampled.
const RISE_STEPS = 16;
const riseInput: number[] = [];
const riseOutput: number[] = [];
for (let i = 0; i <= RISE_STEPS; i++) {
  const t = i / RISE_STEPS;
  riseInput.push(SINK_END + (1 - SINK_END) * t);
  riseOutput.push(SINK - (SINK + RISE) * (1 - (1 - t) ** 4));
}

/**
 * The assistant button in the middle of the bottom bar: a sparkle with a bright arc circling
 * it. A tap launches it upwards (a second tap meanwhile is ignored), then opens the assistant.
 */
export function AiFloatingActionButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const [orbit] = useState(() => new Animated.Value(0));
  const [launch] = useState(() => new Animated.Value(0));
  const launching = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reduceMotion = useReduceMotion();

  useEffect(() => {
    if (reduceMotion) return;
    const loop = Animated.loop(
      Animated.timing(orbit, {
        toValue: 1,
        duration: ORBIT_MS,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [orbit, reduceMotion]);

  const press = () => {
    if (launching.current !== null) return;
    if (reduceMotion) {
      onPress();
      return;
    }
    Animated.timing(launch, {
      toValue: 1,
      duration: LAUNCH_MS,
      easing: Easing.linear,
      useNativeDriver,
    }).start();
    // Timed apart from the animation: a native one may report its end early or late.
    launching.current = setTimeout(() => {
      launching.current = null;
      launch.setValue(0);
      onPress();
    }, LAUNCH_MS);
  };

  useEffect(() => () => clearTimeout(launching.current ?? undefined), []);

  const translateY = launch.interpolate({
    inputRange: [0, ...riseInput],
    outputRange: [0, ...riseOutput],
  });
  const opacity = launch.interpolate({ inputRange: [0, FADE_START, 1], outputRange: [1, 1, 0] });
  const scale = launch.interpolate({ inputRange: [0, FADE_START, 1], outputRange: [1, 1, 1.4] });
  const rotate = orbit.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const arcColor = theme.colors.tertiary;

  return (
    <Animated.View style={[styles.slot, { opacity, transform: [{ translateY }, { scale }] }]}>
      <Animated.View
        pointerEvents="none"
        style={[styles.orbit, { transform: [{ rotate }] }]}
        testID="assistant-button-arc"
      >
        <Arc color={arcColor} thickness={6} opacity={0.3} />
        <Arc color={arcColor} thickness={2} opacity={1} />
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.assistant}
        onPress={press}
        testID="assistant-button"
        style={[styles.fab, pointerCursor, { backgroundColor: theme.colors.primary }]}
      >
        <MaterialIcons name="auto-awesome" size={26} color={theme.colors.onPrimary} />
      </Pressable>
    </Animated.View>
  );
}

/** A sixth of a circle at the top of the orbit: the wide faint stroke stands in for the glow. */
function Arc({ color, thickness, opacity }: { color: string; thickness: number; opacity: number }) {
  const length = ((2 * Math.PI * ORBIT_RADIUS) / 360) * (ARC_DEGREES / ARC_PIECES) + 1;
  return (
    <>
      {Array.from({ length: ARC_PIECES }, (_, i) => {
        const angle = -ARC_DEGREES / 2 + (i + 0.5) * (ARC_DEGREES / ARC_PIECES);
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              left: ORBIT_BOX / 2 - length / 2,
              top: ORBIT_BOX / 2 - thickness / 2,
              width: length,
              height: thickness,
              borderRadius: thickness / 2,
              backgroundColor: color,
              opacity,
              transform: [{ rotate: `${angle}deg` }, { translateY: -ORBIT_RADIUS }],
            }}
          />
        );
      })}
    </>
  );
}

/** The system's "reduce motion" setting: no orbit and no launch while it is on. */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => live && setReduce(on))
      .catch(() => {});
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}

const styles = StyleSheet.create({
  slot: { width: FAB_SIZE, height: FAB_SIZE, alignItems: 'center', justifyContent: 'center' },
  orbit: {
    position: 'absolute',
    width: ORBIT_BOX,
    height: ORBIT_BOX,
    left: (FAB_SIZE - ORBIT_BOX) / 2,
    top: (FAB_SIZE - ORBIT_BOX) / 2,
  },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0 3px 6px rgba(0, 0, 0, 0.25)',
  },
});

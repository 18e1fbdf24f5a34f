import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

const SIZE = 20;
const STROKE = 3;
/** Dots this many degrees apart overlap into a smooth arc, round at both ends. */
const STEP_DEGREES = 10;

/** The share of a list that is done, clamped to 0..1 (0 for an empty list). */
export function progressOf(completed: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, completed / total));
}

/** A ring 20 wide: a faint full circle and over it the done share, clockwise from the top. */
export function ProgressDonut({
  completed,
  total,
  testID,
}: {
  completed: number;
  total: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  const progress = progressOf(completed, total);
  const radius = (SIZE - STROKE) / 2;
  const dots: { left: number; top: number }[] = [];
  if (progress > 0) {
    const sweep = progress * 360;
    const count = Math.max(1, Math.round(sweep / STEP_DEGREES));
    for (let i = 0; i <= count; i++) {
      const angle = ((sweep * i) / count - 90) * (Math.PI / 180);
      dots.push({
        left: SIZE / 2 + radius * Math.cos(angle) - STROKE / 2,
        top: SIZE / 2 + radius * Math.sin(angle) - STROKE / 2,
      });
    }
  }
  return (
    <View
      style={styles.frame}
      accessibilityRole="progressbar"
      accessibilityLabel={`${completed}/${total}`}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      testID={testID}
    >
      <View style={[styles.track, { borderColor: theme.colors.outlineVariant }]} />
      {dots.map((dot, i) => (
        <View
          key={i}
          style={[
            styles.dot,
            { left: dot.left, top: dot.top, backgroundColor: theme.colors.primary },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE },
  track: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
  },
  dot: { position: 'absolute', width: STROKE, height: STROKE, borderRadius: STROKE / 2 },
});

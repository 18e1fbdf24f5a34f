/*
 * Draws a fixed skeleton of grey blocks and slides a translucent strip across it for as long as it
 * is mounted. An effect drives one animated value from 0 to 1 in a loop, and the render maps that
 * value to a horizontal offset based on the measured page width. Layout feeds the width back into
 * state, so the sweep fits whatever size the page gets.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { useTopInset } from '@/ui/app_bar';

const ROWS = 15;
/**
 * Zero-based positions: the fifth and tenth rows become heading blocks, leaving 13 of the 15 as
 * item rows.
 */
const HEADING_ROWS = new Set([4, 9]);
const SWEEP_MS = 1200;

/** The shopping page while its items load: placeholder rows under a sweeping highlight. */
export function ShoppingListShimmer() {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const top = useTopInset();
  // The lazy initialiser keeps one value across renders, so the re-render after layout does not
  // restart the sweep.
  const [sweep] = useState(() => new Animated.Value(0));
  // Zero until the first layout. At 400 the offset runs from -200 to 400, which takes the 40%
  // strip (160 wide) from beyond the left edge to beyond the right one.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const block = { backgroundColor: theme.colors.surfaceContainerHighest };
  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackground, paddingTop: top + 16 }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel={l10n.loading}
      testID="shopping-shimmer"
    >
      <View style={[styles.title, block]} />
      {Array.from({ length: ROWS }, (_, row) =>
        HEADING_ROWS.has(row) ? (
          <View key={row} style={[styles.heading, block]} />
        ) : (
          <View key={row} style={styles.row}>
            <View style={[styles.square, block]} />
            <View style={[styles.bar, block]} />
          </View>
        ),
      )}
      <Animated.View
        pointerEvents="none"
        style={[
          styles.highlight,
          {
            backgroundColor: theme.colors.surface,
            transform: [
              {
                translateX: sweep.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-width / 2, width],
                }),
              },
            ],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, overflow: 'hidden' },
  title: { width: 100, height: 20, borderRadius: 4, marginBottom: 16 },
  heading: { width: 100, height: 16, borderRadius: 4, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 8 },
  square: { width: 24, height: 24, borderRadius: 4 },
  bar: { flex: 1, height: 16, borderRadius: 4 },
  highlight: { position: 'absolute', top: 0, bottom: 0, width: '40%', opacity: 0.35 },
});

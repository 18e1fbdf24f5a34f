import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import { pointerCursor } from './pointer';
import { useInsets } from './safe_area';

// The inset hooks live apart so that screens drawn without the theme can use them too.
export { useBottomInset, useInsets, useSafePadding, useTopInset } from './safe_area';

/**
 * A screen's title bar. It reaches under the status bar with its colour and keeps its
 * content below it, so no screen draws text under the system icons.
 */
export function AppBar({
  title,
  leading,
  actions,
  height = 56,
  testID,
  titleTestID,
}: {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
  height?: number;
  testID?: string;
  titleTestID?: string;
}) {
  const theme = useAppTheme();
  const { top, left, right } = useInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.appBar.background,
          paddingTop: top,
          paddingLeft: left,
          paddingRight: right,
        },
      ]}
      testID={testID}
    >
      <View style={[styles.row, { height }]}>
        <Text
          style={[
            theme.text.titleLarge,
            styles.title,
            { fontFamily: theme.fonts.bold, color: theme.appBar.foreground },
          ]}
          numberOfLines={1}
          role="heading"
          testID={titleTestID}
        >
          {title}
        </Text>
        {leading !== undefined && <View style={styles.leading}>{leading}</View>}
        {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

/** An icon button for an app bar, drawn in the bar's foreground colour. */
export function AppBarIconButton({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconButton, disabled && styles.disabled]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={theme.appBar.foreground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 56,
  },
  title: { textAlign: 'center' },
  leading: { position: 'absolute', left: 4, flexDirection: 'row' },
  actions: { position: 'absolute', right: 4, flexDirection: 'row' },
  iconButton: { padding: 8, borderRadius: 20, ...pointerCursor },
  disabled: { opacity: 0.5 },
});

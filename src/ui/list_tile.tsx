/*
 * Draws one row of a settings card and the hairline that separates two rows. The icon, texts and
 * trailing element are assembled once, then wrapped either in a plain view or, when a press
 * handler is given, in a pressable button. Colours the caller leaves out come from the app theme,
 * and nothing is kept between renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import { pointerCursor } from './pointer';

/**
 * Taken from the icon component's own props, so a glyph name the set lacks fails to compile. The
 * floating button and the text fields take their icon names through this type too.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A row of a settings card: an icon, a title with an optional subtitle, and something at the
 * end. With `onPress` the whole row is one button named by its title.
 */
export function ListTile({
  icon,
  iconColor,
  title,
  titleColor,
  subtitle,
  subtitleColor,
  subtitleMonospace = false,
  trailing,
  onPress,
  accessibilityLabel,
  testID,
}: {
  icon?: IconName;
  iconColor?: string;
  title: string;
  titleColor?: string;
  /**
   * Only undefined leaves the second line out; an empty string still draws an empty text.
   */
  subtitle?: ReactNode;
  subtitleColor?: string;
  /**
   * Also makes the subtitle selectable, so that it can be copied.
   */
  subtitleMonospace?: boolean;
  trailing?: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const content = (
    <>
      {icon !== undefined && (
        <MaterialIcons
          name={icon}
          size={24}
          color={iconColor ?? theme.colors.primary}
          // A glyph of the icon font: no part of the row's name.
          aria-hidden
        />
      )}
      <View style={styles.texts}>
        <Text style={[theme.text.bodyLarge, titleColor !== undefined && { color: titleColor }]}>
          {title}
        </Text>
        {subtitle !== undefined && (
          <Text
            style={[
              theme.text.bodyMedium,
              { color: subtitleColor ?? theme.inactive },
              subtitleMonospace && styles.monospace,
            ]}
            testID={testID === undefined ? undefined : `${testID}-subtitle`}
            selectable={subtitleMonospace}
          >
            {subtitle}
          </Text>
        )}
      </View>
      {trailing}
    </>
  );
  if (onPress === undefined) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pointerCursor, pressed && styles.pressed]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/** A thin line between the rows of a card. */
export function TileDivider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />;
}

/**
 * The divider's left margin of 56 is the row's padding 16, plus the icon 24, plus the gap 16, so
 * the line starts under the title of a row with an icon. Changing one of these means changing the
 * margin.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  texts: { flex: 1, gap: 2 },
  monospace: { fontFamily: Platform.select({ android: 'monospace', default: 'monospace' }) },
  pressed: { opacity: 0.6 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 56 },
});

/*
 * Draws a heading with a rounded box under it and puts the children in that box, in the order
 * given. The background comes from the theme, and a soft shadow is added only when the theme's
 * brightness is light.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

/** A bold section header over a rounded card holding the section's rows. */
export function SectionCard({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.section} testID={testID}>
      <Text
        style={[theme.text.titleMedium, styles.header, { fontFamily: theme.fonts.bold }]}
        role="heading"
      >
        {title}
      </Text>
      <View
        style={[
          styles.card,
          { backgroundColor: theme.card.background },
          theme.brightness === 'light' && styles.lightCard,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the children to the 16-point corners; without it, the background of a
 * first or last row could show square corners outside the card.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20 },
  header: { marginBottom: 8, marginLeft: 4 },
  card: { borderRadius: 16, overflow: 'hidden', paddingVertical: 4 },
  lightCard: { boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)' },
});

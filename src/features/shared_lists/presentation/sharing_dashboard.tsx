/*
 * Draws a one-row banner with a group icon, a title, a subtitle and an invite button that cannot
 * be pressed. It keeps no state and calls nothing: the texts come ready from the caller, and the
 * colours come from the theme apart from the subtitle's fixed grey.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

export type SharingTargetType = 'shopping' | 'family';

export interface SharingDashboardProps {
  title: string;
  subtitle: string;
  /**
   * Becomes part of the banner's test id, so a target of `a1` is found as `sharing-dashboard-a1`.
   */
  targetId: string;
  listName?: string | null;
  targetType: SharingTargetType;
  memberIds?: readonly string[] | null;
  ownerId?: string | null;
}

/**
 * The banner over a shared list or group with its invite button. The invite itself (message,
 * link, invitation document) comes with the invitations, so the button stays disabled until then.
 */
export function SharingDashboard({ title, subtitle, targetId }: SharingDashboardProps) {
  const theme = useAppTheme();
  // The invite button is disabled twice on purpose: `disabled` blocks the press, and
  // `accessibilityState` states it for screen readers. Both have to change together when the
  // button becomes active.
  return (
    <View
      style={[styles.banner, { backgroundColor: theme.colors.primaryContainer }]}
      testID={`sharing-dashboard-${targetId}`}
    >
      <View style={[styles.icon, { backgroundColor: theme.colors.primary }]}>
        <MaterialIcons name="group" size={22} color={theme.colors.onPrimary} />
      </View>
      <View style={styles.texts}>
        <Text
          style={[theme.text.titleMedium, { fontFamily: theme.fonts.bold }]}
          numberOfLines={1}
          testID="sharing-dashboard-title"
        >
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1} testID="sharing-dashboard-subtitle">
          {subtitle}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: true }}
        disabled
        style={[styles.invite, { backgroundColor: theme.colors.primary }]}
        testID="sharing-invite"
      >
        <MaterialIcons name="share" size={16} color={theme.colors.onPrimary} />
        <Text style={[theme.text.labelLarge, { color: theme.colors.onPrimary }]}>Zaproś</Text>
      </Pressable>
    </View>
  );
}

/**
 * The icon's radius of 20 is half its 40 by 40 size, which makes it a circle. `texts` takes the
 * width left between icon and button, so long texts are cut to one line and do not push the button
 * out. The 0.5 opacity is fixed in the style and does not follow the `disabled` prop.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 12,
    borderRadius: 16,
  },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  subtitle: { fontSize: 12, color: '#757575' },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    opacity: 0.5,
  },
});

import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text } from 'react-native';

import { SOCIAL_BUTTON_COLORS as colors } from '@/core/theme/fixed_colors';
import { useAppTheme } from '@/core/theme/theme_context';
import { pointerCursor } from '@/ui/pointer';

// The services' own colours for their marks.
const marks = {
  Google: { name: 'google', color: colors.google },
  Facebook: { name: 'facebook-official', color: colors.facebook },
} as const;

/** A white sign-in button with the service's mark and name, the same in both themes. */
export function SocialButton({
  provider,
  onPress,
}: {
  provider: keyof typeof marks;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const mark = marks[provider];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={provider}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pointerCursor, pressed && styles.pressed]}
      testID={`auth-${provider.toLowerCase()}`}
    >
      <FontAwesome name={mark.name} size={24} color={mark.color} />
      <Text style={[styles.name, { fontFamily: theme.fonts.bold }]}>{provider}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    // A stroke that shows on light pages as it does on dark ones.
    borderColor: colors.stroke,
    backgroundColor: colors.fill,
  },
  pressed: { backgroundColor: colors.pressed },
  name: { fontSize: 16, color: colors.text },
});

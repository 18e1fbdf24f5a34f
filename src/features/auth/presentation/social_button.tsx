import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

// The services' own colours for their marks.
const marks = {
  Google: { name: 'google', color: '#4285f4' },
  Facebook: { name: 'facebook-official', color: '#1877f2' },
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
      style={({ pressed }) => [styles.button, pointer, pressed && styles.pressed]}
      testID={`auth-${provider.toLowerCase()}`}
    >
      <FontAwesome name={mark.name} size={24} color={mark.color} />
      <Text style={[styles.name, { fontFamily: theme.fonts.bold }]}>{provider}</Text>
    </Pressable>
  );
}

const pointer = Platform.OS === 'web' ? { cursor: 'pointer' as const } : null;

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
    borderColor: '#dadce0',
    backgroundColor: '#ffffff',
  },
  pressed: { backgroundColor: '#f1f3f4' },
  name: { fontSize: 16, color: '#1f1f1f' },
});

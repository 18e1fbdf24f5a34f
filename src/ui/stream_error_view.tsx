import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import { FilledButton } from './dialog_frame';

/**
 * What a screen shows where a live list failed: what it means, the error itself in small
 * print, and a retry. The rest of the screen stays usable around it.
 */
export function StreamErrorView({
  message,
  detail,
  retryLabel,
  onRetry,
  testID,
}: {
  message: string;
  detail: string;
  retryLabel: string;
  onRetry: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} testID={testID}>
      <Text
        style={[theme.text.bodyLarge, styles.centred]}
        accessibilityRole="alert"
        testID={`${testID}-message`}
      >
        {message}
      </Text>
      <Text
        style={[theme.text.labelSmall, styles.centred, { color: theme.colors.onSurfaceVariant }]}
        testID={`${testID}-detail`}
      >
        {detail}
      </Text>
      <FilledButton label={retryLabel} onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
});

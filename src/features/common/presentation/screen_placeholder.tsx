import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

export interface ScreenPlaceholderProps {
  /** The screen this stands in for, e.g. "TasksScreen". */
  name: string;
  testID: string;
  /** The route parameters the real screen will get; shown with test ids "param-<key>". */
  params?: Record<string, string | null | undefined>;
  children?: ReactNode;
}

/** Marks a route whose screen comes with a later feature, showing what the route hands it. */
export function ScreenPlaceholder({ name, testID, params = {}, children }: ScreenPlaceholderProps) {
  const theme = useAppTheme();
  return (
    <ScrollView
      style={{ backgroundColor: theme.pageBackground }}
      contentContainerStyle={styles.page}
      testID={testID}
    >
      <Text style={[theme.text.titleLarge, styles.name]}>{name}</Text>
      <Text style={[theme.text.labelSmall, styles.note]}>placeholder</Text>
      {Object.entries(params).map(([key, value]) => (
        <View key={key} style={styles.param}>
          <Text style={theme.text.bodyMedium}>{key}: </Text>
          <Text
            style={[theme.text.bodyMedium, { fontFamily: theme.fonts.bold }]}
            testID={`param-${key}`}
          >
            {value ?? '—'}
          </Text>
        </View>
      ))}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', padding: 24, paddingTop: 64, gap: 8 },
  name: { textAlign: 'center' },
  note: { marginBottom: 16, textTransform: 'uppercase', letterSpacing: 1 },
  param: { flexDirection: 'row' },
});

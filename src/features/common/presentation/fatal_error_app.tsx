import { errorText } from '@/core/errors/app_exception';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

/** Shown for the rest of the run when start-up failed twice; it needs nothing but the error. */
export function FatalErrorApp({ error }: { error: unknown }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="fatal-error-app">
      <View style={styles.icon} accessibilityRole="image" accessibilityLabel="Error">
        <Text style={styles.iconMark}>!</Text>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Fatal Application Error
      </Text>
      <View style={styles.box}>
        <Text style={styles.message} testID="fatal-error-text">
          {errorText(error)}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // An outlined circle with an exclamation mark, drawn without an icon font so it needs
  // nothing that start-up might have failed to load.
  icon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 6,
    borderColor: '#d32f2f',
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconMark: { color: '#d32f2f', fontSize: 36, fontWeight: 'bold', lineHeight: 40 },
  title: { marginTop: 16, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  box: {
    marginTop: 16,
    padding: 12,
    backgroundColor: '#eeeeee',
    borderColor: '#9e9e9e',
    borderWidth: 1,
    borderRadius: 8,
    alignSelf: 'stretch',
  },
  message: { color: '#d32f2f', fontFamily: 'monospace', fontSize: 12, textAlign: 'center' },
});

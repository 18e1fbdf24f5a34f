import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import { userIdServiceProvider } from '@/core/services/user_id_service';
import { getBoxStore } from '@/core/storage/box/box_store';
import { startupBoxNames } from '@/core/storage/box_names';

/** Developer page ("/diagnostics"): shows that start-up opened the local boxes and the preferences. */
export function DiagnosticsScreen() {
  const userIds = useAtomValue(userIdServiceProvider);
  const boxes = getBoxStore();
  return (
    <View style={styles.page} testID="diagnostics">
      <Text style={styles.title}>Wendora</Text>
      <Text style={styles.subtitle}>Local data ready</Text>
      {startupBoxNames.map((name) => (
        <Text key={name} style={styles.line} testID={`box-${name}`}>
          {name}: {boxes.isBoxOpen(name) ? boxes.box(name).length : 'closed'}
        </Text>
      ))}
      <Text style={styles.line} testID="guest-id">
        {userIds.getOrCreateGuestId()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 32, fontWeight: 'bold', color: '#00838f' },
  subtitle: { marginTop: 8, marginBottom: 16, fontSize: 16, color: '#424242' },
  line: { fontSize: 14, color: '#616161', fontFamily: 'monospace' },
});

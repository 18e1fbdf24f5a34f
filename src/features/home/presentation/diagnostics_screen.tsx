/*
 * Renders a centred column with one line for each name in `startupBoxNames`, then the guest id. It
 * keeps no state of its own: the box store and the user id service come from atoms, and the
 * figures are read from them during render.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import { userIdServiceProvider } from '@/core/services/user_id_service';
import { startupBoxNames } from '@/core/storage/box_names';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { DIAGNOSTICS_COLORS } from '@/core/theme/fixed_colors';
import { useSafePadding } from '@/ui/app_bar';

/** Developer page ("/diagnostics"): shows that start-up opened the local boxes and the preferences. */
export function DiagnosticsScreen() {
  const userIds = useAtomValue(userIdServiceProvider);
  // `isBoxOpen` is asked before `box(name)` for each name, so a box that is not open prints
  // "closed" instead of being fetched. An open but empty box prints 0, which keeps the two cases
  // apart.
  const boxes = useAtomValue(boxStoreProvider);
  const padding = useSafePadding(PADDING);
  return (
    <View style={[styles.page, padding]} testID="diagnostics">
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

/**
 * Declared below the component that uses it; this works because the component body runs only after
 * the module has been evaluated.
 */
const PADDING = 24;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DIAGNOSTICS_COLORS.page,
  },
  title: { fontSize: 32, fontWeight: 'bold', color: DIAGNOSTICS_COLORS.title },
  subtitle: { marginTop: 8, marginBottom: 16, fontSize: 16, color: DIAGNOSTICS_COLORS.subtitle },
  line: { fontSize: 14, color: DIAGNOSTICS_COLORS.line, fontFamily: 'monospace' },
});

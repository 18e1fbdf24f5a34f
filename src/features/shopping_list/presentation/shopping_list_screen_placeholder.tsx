import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';
import { ScreenPlaceholder } from '@/features/common/presentation/screen_placeholder';
import { PlaceholderButton } from '@/features/common/presentation/screen_placeholder_button';

/**
 * Stands in for ShoppingListScreen (tab 1). It keeps a counter and a note of its own so one
 * can see that the tab keeps its state while another tab is shown.
 */
export function ShoppingListScreenPlaceholder() {
  const theme = useAppTheme();
  const [count, setCount] = useState(0);
  const [note, setNote] = useState('');
  return (
    <ScreenPlaceholder
      name="ShoppingListScreen"
      testID="shopping-screen"
      params={{ taps: String(count) }}
    >
      <PlaceholderButton label="+1" onPress={() => setCount((c) => c + 1)} testID="shopping-tap" />
      <TextInput
        value={note}
        onChangeText={setNote}
        placeholder="Note"
        placeholderTextColor={theme.inactive}
        testID="shopping-note"
        style={[
          theme.text.bodyLarge,
          styles.input,
          { backgroundColor: theme.input.fill, borderRadius: theme.input.radius },
        ]}
      />
    </ScreenPlaceholder>
  );
}

const styles = StyleSheet.create({
  input: { marginTop: 16, minWidth: 240, paddingHorizontal: 16, paddingVertical: 12 },
});

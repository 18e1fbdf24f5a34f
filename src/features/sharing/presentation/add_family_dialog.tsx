import { useStore } from 'jotai';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { activeFamilyIdProvider } from '@/core/providers/active_group';
import { useAppTheme } from '@/core/theme/theme_context';
import { DialogFrame, FilledButton, TextButton } from '@/ui/dialog_frame';

import { useCreateFamily } from './use_create_family';

/** Creates a group from the tasks screen and makes it the active one. Shown while mounted. */
export function AddFamilyDialog({
  onClose,
  onMessage,
}: {
  onClose: () => void;
  onMessage: (text: string) => void;
}) {
  const theme = useAppTheme();
  const store = useStore();
  const { name, setName, busy, create } = useCreateFamily(onMessage, (id) => {
    store.get(activeFamilyIdProvider.notifier).setActiveFamilyId(id);
    onClose();
    onMessage('Utworzono grupę!');
  });

  return (
    <DialogFrame
      title="Dodaj grupę"
      onDismiss={onClose}
      testID="add-family-dialog"
      actions={<TextButton label="Anuluj" onPress={onClose} testID="add-family-cancel" />}
    >
      <View style={styles.field}>
        <Text style={[theme.text.labelSmall, { color: theme.colors.primary }]}>Nazwa grupy</Text>
        <TextInput
          accessibilityLabel="Nazwa grupy"
          autoFocus
          value={name}
          onChangeText={setName}
          onSubmitEditing={() => void create()}
          editable={!busy}
          style={[
            theme.text.bodyLarge,
            styles.input,
            { backgroundColor: theme.input.fill, borderColor: theme.input.outline },
          ]}
          testID="add-family-name"
        />
      </View>
      <FilledButton
        label="Utwórz"
        busy={busy}
        onPress={() => void create()}
        testID="add-family-submit"
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  field: { gap: 4 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10 },
});

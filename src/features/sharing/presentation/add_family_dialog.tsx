import { useStore } from 'jotai';

import { activeFamilyIdProvider } from '@/core/providers/active_group';
import { MAX_NAME_LENGTH } from '@/core/records/text_limits';
import { DialogFrame, FilledButton, TextButton } from '@/ui/dialog_frame';
import { LabelledField } from '@/ui/outlined_field';

import { useCreateFamily } from './use_create_family';

/** Creates a group from the tasks screen and makes it the active one. Shown while mounted. */
export function AddFamilyDialog({
  onClose,
  onMessage,
}: {
  onClose: () => void;
  onMessage: (text: string) => void;
}) {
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
      <LabelledField
        label="Nazwa grupy"
        autoFocus
        value={name}
        onChangeText={setName}
        onSubmitEditing={() => void create()}
        editable={!busy}
        maxLength={MAX_NAME_LENGTH}
        testID="add-family-name"
      />
      <FilledButton
        label="Utwórz"
        busy={busy}
        onPress={() => void create()}
        testID="add-family-submit"
      />
    </DialogFrame>
  );
}

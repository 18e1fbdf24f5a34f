/*
 * Renders a dialog with a name field and hands the create call to `useCreateFamily`, which owns
 * the text, the busy flag and the error report. Pressing Enter and pressing the button start the
 * same `create`. On success the callback given here selects the new group, closes the dialog and
 * reports the result, in that order.
 */
import { useAtomValue, useStore } from 'jotai';

import { activeFamilyIdProvider } from '@/core/providers/active_group';
import { MAX_NAME_LENGTH } from '@/core/records/text_limits';
import { appLocalizationsProvider } from '@/core/services/locale_service';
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
  const l10n = useAtomValue(appLocalizationsProvider);
  // The hook calls this only while the dialog is still mounted. Cancel stays enabled during the
  // request, so a group whose dialog was closed early is still created but is neither made active
  // nor announced.
  const { name, setName, busy, create } = useCreateFamily(onMessage, (id) => {
    store.get(activeFamilyIdProvider.notifier).setActiveFamilyId(id);
    onClose();
    onMessage(l10n.groupCreated);
  });

  return (
    <DialogFrame
      title={l10n.addGroup}
      onDismiss={onClose}
      testID="add-family-dialog"
      actions={<TextButton label={l10n.cancel} onPress={onClose} testID="add-family-cancel" />}
    >
      <LabelledField
        label={l10n.groupName}
        autoFocus
        value={name}
        onChangeText={setName}
        onSubmitEditing={() => void create()}
        editable={!busy}
        maxLength={MAX_NAME_LENGTH}
        testID="add-family-name"
      />
      <FilledButton
        label={l10n.create}
        busy={busy}
        onPress={() => void create()}
        testID="add-family-submit"
      />
    </DialogFrame>
  );
}

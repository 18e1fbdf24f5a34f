/*
 * Holds a draft of the name while the dialog is up and hands it over on Save or on the keyboard's
 * done key. It never closes itself: the parent has to remove it in `onSave` and `onCancel`.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';
import { LabelledField } from '@/ui/outlined_field';

/** Edits the shown name; `onSave` gets the trimmed text, `onCancel` nothing. */
export function EditNameDialog({
  initial,
  onSave,
  onCancel,
}: {
  initial: string;
  onSave: (name: string) => void;
  onCancel: () => void;
}) {
  const l10n = useAtomValue(appLocalizationsProvider);
  // `initial` is read at mount only; a new value passed later does not replace what is being
  // typed.
  const [name, setName] = useState(initial);
  // Blank input is not stopped here: "  Ann " arrives as "Ann", but "   " arrives as an empty
  // string, which the parent has to handle.
  const save = () => onSave(name.trim());
  return (
    <DialogFrame
      title={l10n.editName}
      onDismiss={onCancel}
      testID="edit-name-dialog"
      actions={
        <>
          <TextButton label={l10n.cancel} onPress={onCancel} testID="edit-name-cancel" />
          <TextButton label={l10n.save} onPress={save} testID="edit-name-save" />
        </>
      }
    >
      <LabelledField
        value={name}
        onChangeText={setName}
        onSubmitEditing={save}
        accessibilityLabel={l10n.nameLabel}
        placeholder={l10n.nameLabel}
        autoFocus
        returnKeyType="done"
        style={styles.input}
        testID="edit-name-input"
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  input: { paddingVertical: 12 },
});

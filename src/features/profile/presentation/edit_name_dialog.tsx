/*
 * Holds a draft of the name in local state and passes it to the owner only on save, from either
 * the button or the keyboard's submit key. The dialog has no visibility flag of its own, so the
 * owner closes it by no longer rendering it.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';

/** Edits the shown name; `onSave` gets the trimmed text, `onCancel` nothing. */
export function EditNameDialog({
  initial,
  onSave,
  onCancel,
}: {
  initial: string;
  onSave: (name: string) => void;
  /**
   * Also called when the dialog frame is dismissed, so both ways out discard the draft.
   */
  onCancel: () => void;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // `initial` seeds the draft on the first render only; a later change of the prop does not
  // overwrite what was typed.
  const [name, setName] = useState(initial);
  // ` Anna ` is saved as `Anna`. Text of spaces alone reaches `onSave` as an empty string, so the
  // owner decides what an empty name means.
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
      <TextInput
        value={name}
        onChangeText={setName}
        onSubmitEditing={save}
        accessibilityLabel={l10n.nameLabel}
        placeholder={l10n.nameLabel}
        placeholderTextColor={theme.inactive}
        autoFocus
        returnKeyType="done"
        style={[
          theme.text.bodyLarge,
          styles.input,
          {
            backgroundColor: theme.input.fill,
            borderColor: theme.input.outline,
            borderRadius: theme.input.radius,
          },
        ]}
        testID="edit-name-input"
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 12 },
});

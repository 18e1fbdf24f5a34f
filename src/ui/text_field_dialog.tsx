import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import { CancelConfirmButtons } from './confirm_dialog';
import { DialogFrame } from './dialog_frame';
import { useSingleFlight } from './use_single_flight';

/**
 * A dialog around one focused text field, with cancel and confirm buttons. Confirming (also
 * the keyboard's submit) hands the text to `onConfirm`; while what it returns is running,
 * further confirms are ignored. The caller closes the dialog.
 */
export function TextFieldDialog({
  title,
  initialText = '',
  label,
  hint,
  cancelLabel,
  confirmLabel,
  onConfirm,
  onDismiss,
  children,
  maxLength,
  testID,
}: {
  title: string;
  initialText?: string;
  /** A label above the field; the hint shows inside it while it is empty. */
  label?: string;
  hint?: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: (text: string) => Promise<unknown> | void;
  onDismiss: () => void;
  /** Drawn under the field (choices that go with the text). */
  children?: ReactNode;
  maxLength?: number;
  testID: string;
}) {
  const theme = useAppTheme();
  const [text, setText] = useState(initialText);
  // What was typed, also for a submit that comes before the next render.
  const current = useRef(initialText);
  const confirm = useSingleFlight(() => onConfirm(current.current));
  return (
    <DialogFrame
      title={title}
      onDismiss={onDismiss}
      testID={testID}
      actions={
        <CancelConfirmButtons
          cancelLabel={cancelLabel}
          confirmLabel={confirmLabel}
          onCancel={onDismiss}
          onConfirm={() => void confirm.run()}
          busy={confirm.busy}
          testID={testID}
        />
      }
    >
      <View style={styles.field}>
        {label !== undefined && (
          <Text style={[theme.text.labelSmall, { color: theme.colors.primary }]}>{label}</Text>
        )}
        <TextInput
          autoFocus
          value={text}
          onChangeText={(next) => {
            current.current = next;
            setText(next);
          }}
          onSubmitEditing={() => void confirm.run()}
          placeholder={hint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={label ?? hint ?? title}
          maxLength={maxLength}
          returnKeyType="done"
          style={[
            theme.text.bodyLarge,
            styles.input,
            { borderBottomColor: theme.colors.primary, color: theme.colors.onSurface },
          ]}
          testID={`${testID}-input`}
        />
      </View>
      {children}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  field: { gap: 4 },
  input: { borderBottomWidth: 2, paddingVertical: 8 },
});

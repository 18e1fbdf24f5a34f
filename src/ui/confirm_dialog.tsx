/*
 * Puts a question in a `DialogFrame` and sends the confirm button through `useSingleFlight`, whose
 * `busy` flag also turns that button off. Cancel, the backdrop and the back button all end in
 * `onDismiss`. Confirming does not close the dialog by itself: the parent has to hide it when the
 * action is done.
 */
import { Text } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

import { DialogFrame, TextButton } from './dialog_frame';
import { useSingleFlight } from './use_single_flight';

/**
 * A question with cancel and confirm; `destructive` draws the confirm button in the error
 * colour. A second tap on confirm while its action runs is ignored.
 */
export function ConfirmDialog({
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = false,
  onConfirm,
  onDismiss,
  testID,
}: {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
  /**
   * Return the promise of any asynchronous work: the single-flight guard can only cover a run
   * whose end it can see.
   */
  onConfirm: () => Promise<unknown> | void;
  onDismiss: () => void;
  /**
   * Required here because the button ids are built from it: `leave` gives `leave-cancel` and
   * `leave-confirm`.
   */
  testID: string;
}) {
  const theme = useAppTheme();
  const confirm = useSingleFlight(onConfirm);
  return (
    <DialogFrame
      title={title}
      onDismiss={onDismiss}
      testID={testID}
      actions={
        <CancelConfirmButtons
          cancelLabel={cancelLabel}
          confirmLabel={confirmLabel}
          confirmColor={destructive ? theme.colors.error : undefined}
          onCancel={onDismiss}
          onConfirm={() => void confirm.run()}
          busy={confirm.busy}
          testID={testID}
        />
      }
    >
      <Text style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
    </DialogFrame>
  );
}

/** A dialog's cancel and confirm buttons; confirm is off while `busy`. */
export function CancelConfirmButtons({
  cancelLabel,
  confirmLabel,
  confirmColor,
  onCancel,
  onConfirm,
  busy,
  testID,
}: {
  cancelLabel: string;
  confirmLabel: string;
  /**
   * When left out, `TextButton` falls back to the theme's primary colour.
   */
  confirmColor?: string;
  onCancel: () => void;
  onConfirm: () => void;
  busy: boolean;
  testID: string;
}) {
  // Cancel takes no `disabled`, so the dialog can still be left while the confirm action runs;
  // leaving does not stop that action.
  return (
    <>
      <TextButton label={cancelLabel} onPress={onCancel} testID={`${testID}-cancel`} />
      <TextButton
        label={confirmLabel}
        color={confirmColor}
        onPress={onConfirm}
        disabled={busy}
        testID={`${testID}-confirm`}
      />
    </>
  );
}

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
  onConfirm: () => Promise<unknown> | void;
  onDismiss: () => void;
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
        <>
          <TextButton label={cancelLabel} onPress={onDismiss} testID={`${testID}-cancel`} />
          <TextButton
            label={confirmLabel}
            color={destructive ? theme.colors.error : undefined}
            onPress={() => void confirm.run()}
            disabled={confirm.busy}
            testID={`${testID}-confirm`}
          />
        </>
      }
    >
      <Text style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
    </DialogFrame>
  );
}

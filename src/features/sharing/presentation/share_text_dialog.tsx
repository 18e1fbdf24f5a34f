/*
 * Shows a prepared message in a selectable box, the link on its own line if there is one, and a
 * copy button. Pressing copy writes the message to the clipboard and puts the outcome in `status`,
 * which appears under the text. The dialog stays open after a copy, so closing it is left to the
 * user.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clipboardProvider } from '@/core/platform/clipboard';
import type { ShareContent } from '@/core/platform/share';
import { errorMessage } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

/**
 * Where there is no share sheet (a desktop browser): the text to send, with its link, and a
 * button that copies it whole.
 */
export function ShareTextDialog({
  content,
  onClose,
  testID,
}: {
  /**
   * `link` is null when the message carries no invitation, as for a guest, and its line is then
   * left out. Without a `subject` the title falls back to the general share label.
   */
  content: ShareContent & { link: string | null };
  onClose: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const mounted = useMounted();
  // Null until the first copy ends; after that each outcome replaces the one before, and `failed`
  // only selects the text colour.
  const [status, setStatus] = useState<{ text: string; failed: boolean } | null>(null);

  // The single flight ignores a press while a copy is running, and its `busy` also disables the
  // button.
  const copy = useSingleFlight(async () => {
    try {
      // Copies the message as it was prepared, including a line break at its end; only the text on
      // screen is trimmed. The link isn't added here, since an invitation's message already
      // contains it.
      await store.get(clipboardProvider).setText(content.message);
      if (mounted.current) setStatus({ text: l10n.copiedToClipboard, failed: false });
    } catch (error) {
      // Selecting the text by hand remains possible after a failed copy, so the error is shown
      // beside it and the dialog isn't closed.
      if (mounted.current) setStatus({ text: errorMessage(l10n, error), failed: true });
    }
  });

  return (
    <DialogFrame
      title={content.subject ?? l10n.share}
      onDismiss={onClose}
      testID={testID}
      actions={
        <>
          <TextButton label={l10n.close} onPress={onClose} testID={`${testID}-close`} />
          <TextButton
            label={l10n.copy}
            onPress={() => void copy.run()}
            disabled={copy.busy}
            testID={`${testID}-copy`}
          />
        </>
      }
    >
      <Text style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
        {l10n.sendThisMessage}
      </Text>
      <View style={[styles.box, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
        <Text selectable style={theme.text.bodyMedium} testID={`${testID}-message`}>
          {content.message.trimEnd()}
        </Text>
      </View>
      {content.link !== null && (
        <Text
          selectable
          style={[theme.text.labelSmall, { color: theme.colors.primary }]}
          testID={`${testID}-link`}
        >
          {content.link}
        </Text>
      )}
      {status !== null && (
        <Text
          style={[
            theme.text.bodyMedium,
            { color: status.failed ? theme.colors.error : theme.colors.onSurfaceVariant },
          ]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID={`${testID}-status`}
        >
          {status.text}
        </Text>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 12 },
});

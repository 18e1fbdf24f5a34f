/*
 * Shows a given title and text in a dialog and reports the wish to close it. It keeps no open
 * state of its own: the parent renders it while there is content and stops once onClose is called.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';

/**
 * Both texts are shown as given, so the caller has to localize them first; line breaks in the text
 * are kept.
 */
export interface ErrorDialogContent {
  title: string;
  text: string;
}

/** A failed sign-in: its title and selectable, scrollable details, closed with "OK". */
export function AuthErrorDialog({
  content,
  onClose,
}: {
  content: ErrorDialogContent;
  /**
   * Called for the OK button as well as for a dismissal by the frame.
   */
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  return (
    <DialogFrame
      title={content.title}
      onDismiss={onClose}
      testID="auth-error-dialog"
      actions={<TextButton label={l10n.ok} onPress={onClose} testID="auth-error-ok" />}
    >
      <ScrollView style={styles.scroll}>
        <Text selectable style={theme.text.bodyMedium} testID="auth-error-text">
          {content.text}
        </Text>
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * The height limit makes a long message scroll inside the dialog instead of stretching it.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 320 },
});

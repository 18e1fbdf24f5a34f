import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { AiAssistantSheet } from '@/features/ai_assistant/presentation/ai_assistant_sheet';
import { useBottomInset, useTopInset } from '@/ui/app_bar';
import { ModalLayer } from '@/ui/modal_layer';
import { Scrim } from '@/ui/scrim';
import { useSnackBar } from '@/ui/snack_bar';

const MARGIN = 16;
const FAILURE_BAR_BOTTOM = 40;

/**
 * The assistant over the current page: a transparent dialog 16 units from the screen's edges
 * (and clear of the system bars). A failure shows in red over the dialog, which stays; a
 * success goes to `onSuccess`, whose host closes the dialog and shows it.
 */
export function AssistantDialog({
  visible,
  onClose,
  onSuccess,
}: {
  visible: boolean;
  onClose: () => void;
  onSuccess: (message: string) => void;
}) {
  const l10n = useAtomValue(appLocalizationsProvider);
  const top = useTopInset();
  const bottom = useBottomInset();
  const failures = useSnackBar({ bottom: FAILURE_BAR_BOTTOM + bottom });
  const { hide } = failures;

  useEffect(() => {
    if (!visible) hide();
  }, [visible, hide]);

  return (
    // Named by the prompt it opens with: it has no heading, and may open by itself at launch.
    <ModalLayer visible={visible} fade label={l10n.assistantPrompt} onRequestClose={onClose}>
      <View style={styles.frame} testID="assistant-dialog">
        <Scrim color={SCRIM_COLOR} onPress={onClose} testID="assistant-scrim" />
        <View
          style={{
            marginHorizontal: MARGIN,
            marginTop: MARGIN + top,
            marginBottom: MARGIN + bottom,
          }}
        >
          {visible && (
            <AiAssistantSheet
              hint={l10n.assistantPrompt}
              onSuccess={(message) => {
                hide();
                onSuccess(message);
              }}
              onFailure={(message) => failures.show(message, undefined, { tone: 'error' })}
              onClose={onClose}
            />
          )}
        </View>
        {failures.element}
      </View>
    </ModalLayer>
  );
}

const SCRIM_COLOR = 'rgba(0, 0, 0, 0.54)';

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center' },
});

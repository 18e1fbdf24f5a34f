import { useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';

/**
 * Why place reminders need location "all the time", shown before the system's page is opened
 * (Android wants the reason given in the app first). `onContinue` asks; `onNotNow` does not.
 */
export function BackgroundLocationDialog({
  visible,
  onContinue,
  onNotNow,
}: {
  visible: boolean;
  onContinue: () => void;
  onNotNow: () => void;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  return (
    <DialogFrame
      visible={visible}
      title={l10n.backgroundLocationTitle}
      onDismiss={onNotNow}
      testID="background-location-dialog"
      actions={
        <>
          <TextButton label={l10n.notNow} onPress={onNotNow} testID="background-location-not-now" />
          <TextButton
            label={l10n.continueLabel}
            onPress={onContinue}
            testID="background-location-continue"
          />
        </>
      }
    >
      <Text style={theme.text.bodyMedium}>{l10n.backgroundLocationExplanation}</Text>
    </DialogFrame>
  );
}

import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import type {
  DeleteProgress,
  OnDeleteProgress,
} from '@/features/sharing/data/delete_with_contents';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';
import { useMounted } from '@/ui/use_mounted';

type Step =
  { kind: 'running'; progress: DeleteProgress | null } | { kind: 'failed'; error: unknown };

/**
 * Runs the delete of a shared list or a group and shows how far it has come. It closes itself
 * when done; a failure stays on the dialog with what went wrong, a retry (which goes on from
 * where the delete stopped) and a button that closes it.
 */
export function DeletionProgressDialog({
  run,
  onFinished,
  testID = 'deletion-progress',
}: {
  run: (onProgress: OnDeleteProgress) => Promise<void>;
  /** True once everything is deleted; false when closed after a failure. */
  onFinished: (deleted: boolean) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const mounted = useMounted();
  const [attempt, setAttempt] = useState(0);
  const [step, setStep] = useState<Step>({ kind: 'running', progress: null });

  useEffect(() => {
    let live = true;
    run((progress) => {
      if (live && mounted.current) setStep({ kind: 'running', progress });
    }).then(
      () => {
        if (live && mounted.current) onFinished(true);
      },
      (error: unknown) => {
        if (live && mounted.current) setStep({ kind: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
    // One run per attempt: a new `run` or `onFinished` from a re-render starts nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const failed = step.kind === 'failed';
  const progress = step.kind === 'running' ? step.progress : null;
  return (
    <DialogFrame
      title={l10n.deletingShared}
      // Nothing to dismiss while the delete runs: it goes on either way.
      onDismiss={() => {
        if (failed) onFinished(false);
      }}
      testID={testID}
      actions={
        failed ? (
          <>
            <TextButton
              label={l10n.close}
              onPress={() => onFinished(false)}
              testID={`${testID}-close`}
            />
            <TextButton
              label={l10n.retry}
              onPress={() => {
                setStep({ kind: 'running', progress: null });
                setAttempt((n) => n + 1);
              }}
              testID={`${testID}-retry`}
            />
          </>
        ) : undefined
      }
    >
      {failed ? (
        <View style={styles.body}>
          <Text
            style={[theme.text.bodyMedium, { color: theme.colors.error }]}
            accessibilityRole="alert"
            testID={`${testID}-failed`}
          >
            {l10n.deleteFailed}
          </Text>
          <Text style={[theme.text.labelSmall, { color: theme.colors.onSurfaceVariant }]}>
            {errorMessage(l10n, step.error)}
          </Text>
        </View>
      ) : (
        <View
          style={[styles.body, styles.row]}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={progress?.total ?? 0}
          aria-valuenow={progress?.done ?? 0}
          aria-label={l10n.deletingShared}
        >
          <ActivityIndicator color={theme.colors.primary} />
          <Text
            style={[theme.text.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
            accessibilityLiveRegion="polite"
            testID={`${testID}-count`}
          >
            {progress === null ? '' : l10n.deleteProgress(progress.done, progress.total)}
          </Text>
        </View>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8, minHeight: 40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});

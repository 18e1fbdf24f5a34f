import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DANGER_FILL } from '@/core/theme/fixed_colors';
import { useAppTheme } from '@/core/theme/theme_context';

import { spokenForSpinner } from './a11y';
import { ModalLayer } from './modal_layer';
import { pointerCursor } from './pointer';
import { useSafePadding } from './safe_area';
import { Scrim } from './scrim';
import { useBackdropDismiss } from './use_backdrop_dismiss';

/** The fill of a destructive filled button, under a white label; red text uses the theme's error. */
export const DANGER_RED = DANGER_FILL;

/**
 * A centred dialog over a dimmed page. Tapping outside or the back button calls `onDismiss`
 * (not the second click of the tap that opened it); `visible` false hides it without losing
 * the state of what is inside.
 */
export function DialogFrame({
  title,
  children,
  actions,
  onDismiss,
  visible = true,
  label,
  testID,
}: {
  title?: string;
  children?: ReactNode;
  actions?: ReactNode;
  onDismiss: () => void;
  visible?: boolean;
  /** Its name for screen readers where it has no title or heading of its own. */
  label?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const padding = useSafePadding(FRAME_PADDING);
  const onBackdrop = useBackdropDismiss(visible, onDismiss);
  return (
    <ModalLayer visible={visible} fade label={label} onRequestClose={onDismiss}>
      {/* The window reaches under the system bars: a tall card stays clear of them. */}
      <View style={[styles.frame, padding]}>
        <Scrim
          color={SCRIM_COLOR}
          onPress={onBackdrop}
          testID={testID === undefined ? undefined : `${testID}-scrim`}
        />
        <View
          style={[styles.card, { backgroundColor: theme.colors.surfaceContainerHigh }]}
          testID={testID}
          accessibilityViewIsModal
          // In the browser the layer is the dialog, named by the card's heading.
          role={Platform.OS === 'web' ? undefined : 'dialog'}
        >
          {title !== undefined && (
            <Text style={[theme.text.headlineSmall, styles.title]} role="heading">
              {title}
            </Text>
          )}
          {children}
          {actions !== undefined && <View style={styles.actions}>{actions}</View>}
        </View>
      </View>
    </ModalLayer>
  );
}

/** A flat text button of a dialog or sheet. */
export function TextButton({
  label,
  onPress,
  color,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.textButton, disabled && styles.disabled]}
      testID={testID}
    >
      <Text
        style={[
          theme.text.labelLarge,
          { color: color ?? theme.colors.primary, fontFamily: theme.fonts.medium },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A filled button; `busy` shows a small spinner in place of the label and disables it. On the
 * primary colour (no `background`) its label takes the scheme's on-primary colour.
 */
export function FilledButton({
  label,
  onPress,
  background,
  foreground: foregroundColor,
  disabled = false,
  busy = false,
  icon,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  background?: string;
  foreground?: string;
  disabled?: boolean;
  busy?: boolean;
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useAppTheme();
  const foreground =
    foregroundColor ?? (background === undefined ? theme.colors.onPrimary : '#ffffff');
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={off}
      aria-busy={busy}
      // The spinner replaces the label, not the button's name.
      aria-label={busy ? label : undefined}
      disabled={off}
      onPress={onPress}
      style={[
        styles.filledButton,
        { backgroundColor: background ?? theme.colors.primary },
        disabled && styles.disabled,
        style,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={foreground}
          {...spokenForSpinner}
          testID={`${testID ?? 'button'}-busy`}
        />
      ) : (
        <>
          {icon}
          <Text style={[theme.text.labelLarge, { color: foreground }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const FRAME_PADDING = 24;
const SCRIM_COLOR = 'rgba(0, 0, 0, 0.54)';

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 28,
    padding: 24,
    gap: 16,
    elevation: 24,
    boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
  },
  title: { fontSize: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20, ...pointerCursor },
  filledButton: {
    minHeight: 40,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    ...pointerCursor,
  },
  disabled: { opacity: 0.5 },
});

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SNACK_BAR_COLORS } from '@/core/theme/fixed_colors';
import { useAppTheme } from '@/core/theme/theme_context';

export { SNACK_BAR_COLORS };

/** The bar's distance from the bottom of its screen; pages without a tab bar add the inset. */
export const SNACK_BAR_BOTTOM = 40;
/** Where a floating button moves up to while a (one- or two-line) message is shown. */
export const ABOVE_SNACK_BAR = SNACK_BAR_BOTTOM + 72;

/** How long a message stays up. */
export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

/** A message's colour: the usual dark bar, green for a success, red for a failure. */
export type SnackBarTone = 'neutral' | 'success' | 'error';

export interface SnackBarOptions {
  tone?: SnackBarTone;
  durationMs?: number;
}

interface Message {
  text: string;
  action?: SnackBarAction;
  tone: SnackBarTone;
  durationMs: number;
  /** Tells two showings of the same text apart, so the timer restarts. */
  serial: number;
}

export interface SnackBar {
  /** Replaces whatever message is up with this one. */
  show(text: string, action?: SnackBarAction, options?: SnackBarOptions): void;
  /** Like `show`, on red: a failure. */
  showError(text: string): void;
  hide(): void;
  /** Whether a message is up (the floating button makes room for it). */
  visible: boolean;
  /** The bar itself; render it last inside the screen's root view. */
  element: ReactNode;
}

/**
 * A screen's short messages at the bottom: one at a time, each for four seconds unless told
 * otherwise. `bottom` lifts the bar (over a tab bar, say).
 */
export function useSnackBar({ bottom = SNACK_BAR_BOTTOM }: { bottom?: number } = {}): SnackBar {
  const theme = useAppTheme();
  const [message, setMessage] = useState<Message | null>(null);
  const serial = useRef(0);

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => setMessage(null), message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);

  const show = useCallback(
    (text: string, action?: SnackBarAction, options: SnackBarOptions = {}) => {
      serial.current += 1;
      setMessage({
        text,
        action,
        tone: options.tone ?? 'neutral',
        durationMs: options.durationMs ?? SNACK_BAR_DURATION_MS,
        serial: serial.current,
      });
    },
    [],
  );
  const showError = useCallback((text: string) => show(text, undefined, { tone: 'error' }), [show]);
  const hide = useCallback(() => setMessage(null), []);

  const element =
    message === null ? null : (
      <View
        style={[styles.bar, { bottom, backgroundColor: SNACK_BAR_COLORS[message.tone] }]}
        testID="snack-bar"
        accessibilityLiveRegion="polite"
      >
        <Text
          style={[styles.text, { fontFamily: theme.fonts.regular }]}
          testID="snack-bar-text"
          numberOfLines={2}
        >
          {message.text}
        </Text>
        {message.action !== undefined && (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setMessage(null);
              message.action?.onPress();
            }}
            style={styles.action}
            testID="snack-bar-action"
          >
            <Text
              style={[
                styles.actionText,
                { color: theme.snackBarAction, fontFamily: theme.fonts.medium },
              ]}
            >
              {message.action.label}
            </Text>
          </Pressable>
        )}
      </View>
    );

  return { show, showError, hide, visible: message !== null, element };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    // Clear of the assistant button, which stands up out of the tab bar below.
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 4,
    elevation: 6,
    boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2)',
  },
  text: { flex: 1, color: '#ffffff', fontSize: 14, paddingVertical: 14 },
  action: { paddingHorizontal: 8, paddingVertical: 10 },
  actionText: { fontSize: 14, textTransform: 'uppercase' },
});

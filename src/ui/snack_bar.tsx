import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';

const SNACK_BAR_BOTTOM = 40;
/** Where a floating button moves up to while a (one- or two-line) message is shown. */
export const ABOVE_SNACK_BAR = SNACK_BAR_BOTTOM + 72;

/** How long a message stays up. */
export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

interface Message {
  text: string;
  action?: SnackBarAction;
  /** A failure is shown on red. */
  error: boolean;
  /** Tells two showings of the same text apart, so the timer restarts. */
  serial: number;
}

export interface SnackBar {
  /** Replaces whatever message is up with this one. */
  show(text: string, action?: SnackBarAction): void;
  /** Like `show`, on red: a failure. */
  showError(text: string): void;
  hide(): void;
  /** Whether a message is up (the floating button makes room for it). */
  visible: boolean;
  /** The bar itself; render it last inside the screen's root view. */
  element: ReactNode;
}

/** A screen's short messages at the bottom: one at a time, each for four seconds. */
export function useSnackBar(): SnackBar {
  const theme = useAppTheme();
  const [message, setMessage] = useState<Message | null>(null);
  const serial = useRef(0);

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => setMessage(null), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const show = useCallback((text: string, action?: SnackBarAction) => {
    serial.current += 1;
    setMessage({ text, action, error: false, serial: serial.current });
  }, []);
  const showError = useCallback((text: string) => {
    serial.current += 1;
    setMessage({ text, error: true, serial: serial.current });
  }, []);
  const hide = useCallback(() => setMessage(null), []);

  const element =
    message === null ? null : (
      <View
        style={[styles.bar, message.error && styles.errorBar]}
        testID={message.error ? 'snack-bar-error' : 'snack-bar'}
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
    bottom: SNACK_BAR_BOTTOM,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 4,
    backgroundColor: '#323232',
    elevation: 6,
    boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2)',
  },
  // White on this red is 6.5:1, in both themes.
  errorBar: { backgroundColor: '#b3261e' },
  text: { flex: 1, color: '#ffffff', fontSize: 14, paddingVertical: 14 },
  action: { paddingHorizontal: 8, paddingVertical: 10 },
  actionText: { fontSize: 14, textTransform: 'uppercase' },
});

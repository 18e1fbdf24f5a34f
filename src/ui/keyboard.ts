import { Platform, type NativeSyntheticEvent } from 'react-native';

/** The key of a keyboard event from the browser build (React Native has none on the phone). */
export function keyOf(event: NativeSyntheticEvent<unknown> | { key?: string }): string | null {
  const native = (event as { nativeEvent?: { key?: unknown } }).nativeEvent;
  const key = native?.key ?? (event as { key?: unknown }).key;
  return typeof key === 'string' ? key : null;
}

/** Props that make a Pressable answer the space bar as well as Enter in the browser. */
export function spaceActivates(action: () => void) {
  return {
    onKeyDown: (event: NativeSyntheticEvent<unknown>) => {
      const key = keyOf(event);
      if (key === ' ' || key === 'Spacebar') {
        (event as { preventDefault?: () => void }).preventDefault?.();
        action();
      }
    },
  };
}

/** Props that run `action` when one of `keys` is pressed on a Pressable in the browser. */
export function keysRun(keys: readonly string[], action: () => void) {
  return {
    onKeyDown: (event: NativeSyntheticEvent<unknown>) => {
      const key = keyOf(event);
      if (key === null || !keys.includes(key)) return;
      (event as { preventDefault?: () => void }).preventDefault?.();
      action();
    },
  };
}

/**
 * Props that keep a Pressable away from the keyboard. The browser's Pressable takes a tab index
 * whatever `focusable` says; only with none at all is it no stop, and no first focus of a
 * dialog.
 */
export const notFocusable: { focusable?: false; tabIndex?: -1 } =
  Platform.OS === 'web' ? { tabIndex: null as unknown as -1 } : { focusable: false };

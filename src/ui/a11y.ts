import { Platform } from 'react-native';

// react-native reads aria-busy, -checked, -disabled, -expanded and -selected on the phone as it
// does in the browser; these helpers cover the states it has no common prop for. Each returns
// props to spread onto a Pressable.

/**
 * A button that stays chosen while it is (a filter chip, a picked cell): a pressed toggle in
 * the browser, where a button cannot be "selected", and selected on the phone, where
 * aria-pressed is not read.
 */
export function chosenButton(chosen: boolean): Record<string, unknown> {
  return Platform.OS === 'web' ? { 'aria-pressed': chosen } : { 'aria-selected': chosen };
}

/**
 * A menu entry that is one choice of several (a filter, the active group): a radio menu item in
 * the browser, a menu item with a check state on the phone, which knows no radio menu items.
 */
export function menuChoice(checked: boolean): Record<string, unknown> {
  return {
    role: Platform.OS === 'web' ? 'menuitemradio' : 'menuitem',
    'aria-checked': checked,
  };
}

/**
 * A slider's name, value and range: the phone reads them from `accessibilityValue`, the browser
 * build of the slider from the aria-value props.
 */
export function sliderValue({
  label,
  min,
  max,
  now,
  text,
}: {
  label: string;
  min: number;
  max: number;
  now: number;
  text: string;
}): Record<string, unknown> {
  return {
    accessibilityLabel: label,
    accessibilityValue: { min, max, now, text },
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
    'aria-valuetext': text,
  };
}

/**
 * Props of a spinner that something beside it already speaks for (a busy button, a status
 * line). In the browser it would be a progress bar of its own without a name, and is hidden
 * from screen readers; on the phone the control around it is read as one.
 */
export const spokenForSpinner: Record<string, unknown> =
  Platform.OS === 'web' ? { 'aria-hidden': true } : {};

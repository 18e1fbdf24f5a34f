import type { TimePicker } from './types';

const cancelled: TimePicker = { pick: async () => null, element: null };

// Plain Node has no picker: every pick is cancelled. Metro picks the .native or .web file.
export function useTimePicker(): TimePicker {
  return cancelled;
}

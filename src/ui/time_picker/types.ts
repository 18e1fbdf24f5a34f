import type { ReactNode } from 'react';

/** A time on the clock, 24-hour. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimePickRequest {
  initial: TimeOfDay;
  /** What is being picked ("Quiet Hours Start"), where the picker has room for it. */
  helpText: string;
  cancelLabel: string;
  confirmLabel: string;
}

export interface TimePicker {
  /** Shows the picker; the chosen time, or null when the user cancelled. */
  pick(request: TimePickRequest): Promise<TimeOfDay | null>;
  /** What the screen renders for the picker (nothing where the system draws it). */
  element: ReactNode;
}

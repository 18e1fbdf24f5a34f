import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useMemo } from 'react';

import type { TimeOfDay, TimePicker, TimePickRequest } from './types';

// Android's own time dialog. Its Material 3 variant would show the help text as a title, but
// it needs a Material Components app theme, which the generated app does not have.
function pick(request: TimePickRequest): Promise<TimeOfDay | null> {
  return new Promise((resolve) => {
    const value = new Date();
    value.setHours(request.initial.hour, request.initial.minute, 0, 0);
    DateTimePickerAndroid.open({
      value,
      mode: 'time',
      is24Hour: true,
      positiveButton: { label: request.confirmLabel },
      negativeButton: { label: request.cancelLabel },
      onChange: (event, date) =>
        resolve(
          event.type === 'set' && date !== undefined
            ? { hour: date.getHours(), minute: date.getMinutes() }
            : null,
        ),
      onError: () => resolve(null),
    });
  });
}

export function useTimePicker(): TimePicker {
  return useMemo(() => ({ pick, element: null }), []);
}

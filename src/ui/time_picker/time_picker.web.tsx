import { useCallback, useRef, useState } from 'react';
import { Text } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';

import { parseTimeInput, timeInputValue } from './time_input';
import type { TimeOfDay, TimePicker, TimePickRequest } from './types';

interface Open {
  request: TimePickRequest;
  resolve: (time: TimeOfDay | null) => void;
}

/** The browser's time input inside the app's dialog. */
export function useTimePicker(): TimePicker {
  const [open, setOpen] = useState<Open | null>(null);
  const [value, setValue] = useState('');
  const current = useRef<Open | null>(null);

  const pick = useCallback(
    (request: TimePickRequest) =>
      new Promise<TimeOfDay | null>((resolve) => {
        // A picker left open by an earlier call counts as cancelled.
        current.current?.resolve(null);
        const next = { request, resolve };
        current.current = next;
        setValue(timeInputValue(request.initial));
        setOpen(next);
      }),
    [],
  );

  const close = (time: TimeOfDay | null) => {
    const shown = current.current;
    current.current = null;
    setOpen(null);
    shown?.resolve(time);
  };

  return {
    pick,
    element: <TimePickerDialog open={open} value={value} onChange={setValue} onClose={close} />,
  };
}

function TimePickerDialog({
  open,
  value,
  onChange,
  onClose,
}: {
  open: Open | null;
  value: string;
  onChange: (value: string) => void;
  onClose: (time: TimeOfDay | null) => void;
}) {
  const theme = useAppTheme();
  if (open === null) return null;
  const picked = parseTimeInput(value);
  return (
    <DialogFrame
      onDismiss={() => onClose(null)}
      testID="time-picker"
      actions={
        <>
          <TextButton
            label={open.request.cancelLabel}
            onPress={() => onClose(null)}
            testID="time-picker-cancel"
          />
          <TextButton
            label={open.request.confirmLabel}
            disabled={picked === null}
            onPress={() => onClose(picked)}
            testID="time-picker-ok"
          />
        </>
      }
    >
      <Text style={[theme.text.labelLarge, { color: theme.colors.onSurfaceVariant }]}>
        {open.request.helpText}
      </Text>
      <input
        type="time"
        aria-label={open.request.helpText}
        value={value}
        autoFocus
        onChange={(event) => onChange(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && picked !== null) onClose(picked);
        }}
        data-testid="time-picker-input"
        style={{
          fontFamily: theme.fonts.regular,
          fontSize: 32,
          padding: 8,
          borderRadius: theme.input.radius,
          border: `1px solid ${theme.input.outline}`,
          background: theme.input.fill,
          color: theme.colors.onSurface,
          colorScheme: theme.brightness,
        }}
      />
    </DialogFrame>
  );
}

/*
 * Asks for a time in a dialog and answers through a promise. `pick` keeps the request together
 * with the promise's resolver and fills the field; the caller must render `element`, or the dialog
 * never appears. Typing and arrow steps edit a text draft that is parsed on each render, and
 * closing settles the promise with the time, or with null when cancelled.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import { useAppTheme } from '@/core/theme/theme_context';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';

import { parseTimeInput, stepTimeInput, timeInputValue } from './time_input';
import type { TimeOfDay, TimePicker, TimePickRequest } from './types';

interface Open {
  request: TimePickRequest;
  resolve: (time: TimeOfDay | null) => void;
}

/**
 * A 24-hour time field inside the app's dialog, as the settings show times. (The browser's own
 * time input follows the browser's locale, with AM and PM in English.) The arrow keys step the
 * hour or the minute the caret is in.
 */
export function useTimePicker(): TimePicker {
  const [open, setOpen] = useState<Open | null>(null);
  const [value, setValue] = useState('');
  // Mirrors `open` for the callbacks: `pick` is created once and would otherwise see the first
  // render's state for ever.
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

  // The ref is cleared before resolving, so a second close finds nothing left to settle.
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
  const field = useRef<HTMLInputElement>(null);
  // Where the caret goes once a step has been drawn: it stays in the part it was stepping.
  const caret = useRef<number | null>(null);
  // Runs after every render but acts only when a key step has left a position. Setting the field's
  // text from code sends the browser's caret to the end, so it is put back before the screen is
  // painted.
  useLayoutEffect(() => {
    if (caret.current === null || field.current === null) return;
    field.current.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });
  // Has to follow the hooks above: the component stays mounted while closed, and React needs the
  // same hooks on each render.
  if (open === null) return null;
  // One result drives the confirm button, the invalid mark and Enter; "24:00" gives null and
  // blocks confirming.
  const picked = parseTimeInput(value);
  return (
    <DialogFrame
      onDismiss={() => onClose(null)}
      label={open.request.helpText}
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
        ref={field}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        spellCheck={false}
        maxLength={5}
        aria-label={open.request.helpText}
        aria-invalid={picked === null}
        value={value}
        autoFocus
        onChange={(event) => onChange(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && picked !== null) onClose(picked);
          if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
          // Up and Down would otherwise move the caret to the start or end of the text.
          event.preventDefault();
          // With "22:00", Up at caret 1 gives "23:00", and at caret 4 gives "22:01".
          const at = event.currentTarget.selectionStart ?? 0;
          caret.current = at;
          onChange(
            stepTimeInput(value, at, event.key === 'ArrowUp' ? 1 : -1, open.request.initial),
          );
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
          fontVariantNumeric: 'tabular-nums',
          textAlign: 'center',
        }}
      />
    </DialogFrame>
  );
}

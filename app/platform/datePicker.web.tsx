// Browser date picker: a date input laid transparently over the field, so the field looks the
// same as on a phone while a tap opens the browser's own calendar. Days after the latest
// allowed one are refused even when typed in by keyboard, which the input's `max` alone allows.
import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { dayAtTimeOf, isAfterDay, type DatePickerFieldComponent } from './datePicker.tsx';

export { dayAtTimeOf, isAfterDay } from './datePicker.tsx';
export type { DatePickerFieldProps, DatePickerHandle } from './datePicker.tsx';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of a date in the input's "YYYY-MM-DD" form. */
export function inputDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function parseInputDay(text: string): [number, number, number] | null {
  const parts = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  return parts ? [Number(parts[1]), Number(parts[2]), Number(parts[3])] : null;
}

type PickerInput = HTMLInputElement & { showPicker?: () => void };

function openPicker(input: PickerInput | null): void {
  if (!input) return;
  input.focus();
  try {
    input.showPicker?.();
  } catch {
    // Browsers refuse the calendar outside a user gesture; the focused input still takes a day.
  }
}

export const DatePickerField = (({
  value,
  maximumDate,
  onDateSet,
  label,
  children,
  style,
  ref,
}) => {
  const input = useRef<PickerInput>(null);
  useImperativeHandle(ref, () => ({ open: () => openPicker(input.current) }), []);

  return (
    <View style={[{ position: 'relative' }, style]}>
      {children}
      <input
        ref={input}
        type="date"
        aria-label={label}
        autoComplete="bday"
        value={inputDay(value)}
        max={maximumDate ? inputDay(maximumDate) : undefined}
        onClick={() => openPicker(input.current)}
        onChange={(event) => {
          const day = parseInputDay(event.currentTarget.value);
          if (!day) return;
          const chosen = dayAtTimeOf(day[0], day[1], day[2], new Date());
          if (Number.isNaN(chosen.getTime())) return;
          if (maximumDate && isAfterDay(chosen, maximumDate)) return;
          onDateSet(chosen);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          cursor: 'pointer',
        }}
      />
    </View>
  );
}) satisfies DatePickerFieldComponent;

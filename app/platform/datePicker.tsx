// The system date picker behind a read-only date field: the field shows what the caller draws,
// and tapping it (or `open()`) lets the learner choose a day. The browser edition is
// `datePicker.web.tsx`; without a system picker the field only shows its content.
import { type ReactElement, type ReactNode, type Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface DatePickerHandle {
  /** Opens the picker as a tap on the field would. */
  open(): void;
}

export interface DatePickerFieldProps {
  /** The day the picker starts at. */
  value: Date;
  /** The latest day that may be chosen. */
  maximumDate?: Date;
  /** Receives the chosen day, at the current time of day; dismissing calls nothing. */
  onDateSet: (date: Date) => void;
  /** Accessible name of the field. */
  label: string;
  /** What the field shows, usually the formatted day. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<DatePickerHandle>;
}

export type DatePickerFieldComponent = (props: DatePickerFieldProps) => ReactElement | null;

/** A local calendar day with the clock time of `now`, as a picker hands back a chosen day. */
export function dayAtTimeOf(year: number, month: number, day: number, now: Date): Date {
  return new Date(
    year,
    month - 1,
    day,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** Whether `date` falls on a later calendar day than `limit` (local time). */
export function isAfterDay(date: Date, limit: Date): boolean {
  const dayOf = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  return dayOf(date) > dayOf(limit);
}

export const DatePickerField = (({ children, style, label }) => (
  <View style={style} aria-label={label}>
    {children}
  </View>
)) satisfies DatePickerFieldComponent;

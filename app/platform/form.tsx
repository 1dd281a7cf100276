// A group of fields sent together. On a phone it is a plain view: each field's return key
// does the sending. The browser edition (`form.web.tsx`) draws a real form, so password
// managers and autofill recognise the sign-in and registration fields.
import type { ReactElement, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface FormProps {
  /** Accessible name of the form. */
  label: string;
  /** Called when the browser submits the form. */
  onSubmit: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export type FormComponent = (props: FormProps) => ReactElement | null;

export const Form = (({ label, children, style }) => (
  <View role="form" aria-label={label} style={style}>
    {children}
  </View>
)) satisfies FormComponent;

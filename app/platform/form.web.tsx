// Browser form: a real <form> around the fields, submitted by Enter in a field that has no
// action of its own and by its hidden submit button; the page never reloads.
import { View } from 'react-native';
import type { FormComponent } from './form.tsx';

export type { FormComponent, FormProps } from './form.tsx';

export const Form = (({ label, onSubmit, children, style }) => (
  <form
    aria-label={label}
    noValidate
    onSubmit={(event) => {
      event.preventDefault();
      onSubmit();
    }}
    style={{ display: 'flex', flexDirection: 'column', margin: 0 }}
  >
    <View style={style}>{children}</View>
    {/* Lets the browser submit by Enter; the visible button is the app's own. */}
    <button type="submit" tabIndex={-1} aria-hidden hidden />
  </form>
)) satisfies FormComponent;

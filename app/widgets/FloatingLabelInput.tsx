// A text field whose label rests inside it while it is empty and floats above it after, as the
// session screens draw their forms.
import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { themeVariables } from '../theme';

/**
 * The placeholder prop is left out because the label plays that part, resting inside the empty
 * field.
 */
export interface FloatingLabelInputProps extends Omit<TextInputProps, 'placeholder'> {
  label: string;
  ref?: Ref<TextInput>;
}

export function FloatingLabelInput({ label, value, style, ref, ...rest }: FloatingLabelInputProps) {
  const [focused, setFocused] = useState(false);
  // An undefined value counts as empty. A field holding "a" keeps its label up after focus leaves
  // it, while an empty one lets the label drop back.
  const floating = focused || (value ?? '') !== '';
  return (
    <View style={styles.field}>
      <Text
        aria-hidden
        style={[styles.label, floating ? styles.labelFloating : styles.labelResting]}
      >
        {label}
      </Text>
      <TextInput
        {...rest}
        ref={ref}
        value={value}
        accessibilityLabel={label}
        onFocus={(event) => {
          setFocused(true);
          // These handlers come after the spread of rest and so replace the caller's own, which
          // therefore has to be called by hand here and in onBlur.
          rest.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          rest.onBlur?.(event);
        }}
        style={[styles.input, style]}
      />
    </View>
  );
}

/**
 * The resting label's negative bottom margin pulls the input up over it, so the two overlap. With
 * pointerEvents off on the label, a tap there reaches the input.
 */
const styles = StyleSheet.create({
  field: {
    marginTop: 16,
    borderBottomWidth: 1,
    borderBottomColor: themeVariables.inputBorderColor,
  },
  label: {
    color: themeVariables.inputColorPlaceholder,
    pointerEvents: 'none',
    fontFamily: themeVariables.fontFamily,
  },
  labelResting: { fontSize: themeVariables.inputFontSize, marginBottom: -24, marginTop: 18 },
  labelFloating: { fontSize: 13, marginTop: 0 },
  input: {
    height: 44,
    fontSize: themeVariables.inputFontSize,
    color: themeVariables.inputColor,
    fontFamily: themeVariables.fontFamily,
  },
});

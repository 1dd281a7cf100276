// A square check box in the theme's colours. With `label` it is its own control (role and name);
// without, it only draws the box, for rows that are the control themselves.
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../platform/icons';
import { themeVariables } from '../theme';

export interface CheckBoxProps {
  checked: boolean;
  /** Accessible name; a box without one is drawn only, inside a control of its own. */
  label?: string;
  onPress?: () => void;
}

export function CheckBox({ checked, label, onPress }: CheckBoxProps) {
  const box = (
    <View style={[styles.box, checked ? styles.checked : styles.unchecked]}>
      {checked ? (
        <Icon
          name="md-checkmark"
          size={themeVariables.checkboxSize - 4}
          color={themeVariables.checkboxTickColor}
        />
      ) : null}
    </View>
  );
  if (label === undefined) return box;
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.control}
    >
      {box}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { padding: 2 },
  box: {
    width: themeVariables.checkboxSize,
    height: themeVariables.checkboxSize,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: themeVariables.checkboxBgColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: themeVariables.checkboxBgColor },
  unchecked: { backgroundColor: 'transparent' },
});

// The UI kit's action sheet: a title, a list of options and one of them the cancel entry, drawn
// in the app as a sheet at the bottom of the screen. Tapping beside the sheet, Escape or the
// back button choose the cancel entry, as on a phone.
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { onHardwareBack } from './backButton';

export interface ActionSheetProps {
  visible: boolean;
  title?: string;
  options: readonly string[];
  cancelButtonIndex: number;
  /** Called once with the chosen option's position; the owner hides the sheet. */
  onSelect: (index: number) => void;
}

export function ActionSheet({
  visible,
  title,
  options,
  cancelButtonIndex,
  onSelect,
}: ActionSheetProps) {
  const cancel = () => onSelect(cancelButtonIndex);

  useEffect(() => {
    if (!visible) return;
    return onHardwareBack(() => {
      onSelect(cancelButtonIndex);
      return true;
    });
  }, [visible, onSelect, cancelButtonIndex]);

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={cancel} aria-hidden />
        <View role="menu" aria-label={title} style={styles.sheet}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {options.map((option, index) => (
            <Pressable
              key={`${index}-${option}`}
              role="menuitem"
              onPress={() => onSelect(index)}
              style={({ pressed }) => [
                styles.option,
                index === cancelButtonIndex && styles.cancelOption,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.optionText, index === cancelButtonIndex && styles.cancelText]}>
                {option}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#ffffff', paddingBottom: 8 },
  title: {
    fontSize: 14,
    color: '#757575',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  option: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 16 },
  cancelOption: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd' },
  optionText: { fontSize: 16, color: '#212121' },
  cancelText: { color: '#757575' },
  pressed: { backgroundColor: '#eeeeee' },
});

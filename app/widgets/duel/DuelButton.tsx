// The large coloured button of the duel screens: a block with a shadow in its own colour and,
// in its middle, a white-framed touch area with a picture and two lines of bold white text.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

export interface DuelButtonProps {
  color: string;
  picture: string;
  lines: readonly [string, string];
  onPress: () => void;
  /** The touch area is at least this wide. */
  minWidth?: number;
}

export function DuelButton({ color, picture, lines, onPress, minWidth }: DuelButtonProps) {
  return (
    <View style={[styles.block, { backgroundColor: color, boxShadow: `0px 2px 6px ${color}` }]}>
      <Pressable
        role="button"
        aria-label={lines.join(' ')}
        onPress={onPress}
        style={[styles.frame, minWidth !== undefined && { minWidth }]}
      >
        <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" />
        <View style={styles.lines}>
          {/* One text on two lines, so what it reads out is what the label says. */}
          <Text style={styles.text}>{lines.join('\n')}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: 200, alignItems: 'center', justifyContent: 'center' },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 4,
    borderColor: '#ffffff',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  picture: { width: 60, height: 60, marginRight: 14 },
  lines: { justifyContent: 'center' },
  text: { color: '#ffffff', fontWeight: 'bold', fontSize: 30 },
});

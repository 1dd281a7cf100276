// One round of a game: its heading over a status bar with the learner's round score at the left
// and the opponent's at the right; each score opens that player's answers of the round. A round
// still to come shows an empty white bar.
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { t } from '../../../i18n';
import { themeColors } from '../../../theme';
import { showValue, valueColor, type RoundScores, type RoundValue } from './rounds';

export interface RoundRowProps {
  round: number;
  /** Without scores the row is a round still to come. */
  scores?: RoundScores;
  /** The round being played in a running game. */
  current?: boolean;
  /** Opens the learner's (`mine`) or the opponent's answers; absent when there are none. */
  onOpenMine?: () => void;
  onOpenTheirs?: () => void;
}

const currentColor = themeColors.quizduellPrimaryColor ?? themeColors.primary1Color;
const font = themeColors.fontFamily ?? 'Roboto';

function Score({
  value,
  other,
  onPress,
  align,
}: {
  value: RoundValue;
  other: RoundValue;
  onPress?: () => void;
  align: 'left' | 'right';
}) {
  const text = showValue(value);
  return (
    <Pressable
      role="button"
      // A round the player has not played yet shows nothing, but still says so.
      aria-label={text === '' ? t('a11y.notPlayed') : String(text)}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.score, align === 'right' && styles.right]}
    >
      <Text style={[styles.value, { color: valueColor(value, other) }]}>{text}</Text>
    </Pressable>
  );
}

export function RoundRow({
  round,
  scores,
  current = false,
  onOpenMine,
  onOpenTheirs,
}: RoundRowProps) {
  const window = useWindowDimensions();
  const heading = t('quizduell.round', { roundNumber: String(round) });
  return (
    <View role="group" aria-label={heading} style={styles.row}>
      <Text style={styles.heading}>{heading}</Text>
      <View
        testID={current ? 'round-current' : scores ? 'round-played' : 'round-empty'}
        style={[
          styles.bar,
          { width: window.width - 20 },
          { backgroundColor: current ? currentColor : '#ffffff' },
        ]}
      >
        {scores ? (
          <>
            <Score value={scores.mine} other={scores.theirs} onPress={onOpenMine} align="left" />
            <Score value={scores.theirs} other={scores.mine} onPress={onOpenTheirs} align="right" />
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginTop: 10 },
  heading: { color: '#666666', fontSize: 14, fontFamily: font, marginBottom: 4 },
  bar: {
    minHeight: 40,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  score: { flex: 1, paddingVertical: 10 },
  right: { alignItems: 'flex-end' },
  value: { fontWeight: 'bold', fontSize: 14, fontFamily: font },
});

// One game in the duel overview: category against opponent, the status line, the time since
// the last move, and a bar for the rounds played (or the result, once the game is over).
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Id, QuizduellCategory, QuizduellPlayer, QuizduellRun } from '../../backend/contract';
import { t } from '../../i18n';
import { ProgressBar } from '../ProgressBar';
import { categoryName, opponentName, resultColor, sectionOf, statusOf, timeSince } from './duelRun';

/** A game has this many rounds; the bar of a running game fills by rounds. */
export const ROUNDS = 5;

export interface DuelRunItemProps {
  run: QuizduellRun;
  userId: Id | undefined;
  players: readonly QuizduellPlayer[];
  categories: readonly QuizduellCategory[];
  now: number;
  onPress: (run: QuizduellRun) => void;
}

export function DuelRunItem({ run, userId, players, categories, now, onPress }: DuelRunItemProps) {
  const category = categoryName(run, categories);
  const opponent = opponentName(run, userId, players);
  const status = statusOf(run, userId);
  const over = sectionOf(run) === 'finishedGames';
  return (
    <View>
      <Pressable
        role="button"
        aria-label={`${category} ${t('quizduell.against')} ${opponent}`}
        onPress={() => onPress(run)}
        style={[styles.item, status.highlighted && styles.highlighted]}
      >
        <View style={styles.texts}>
          <Text style={styles.line}>
            <Text style={styles.bold}>{category}</Text>
            {` ${t('quizduell.against')} `}
            <Text style={styles.bold}>{opponent}</Text>
          </Text>
          <Text style={styles.status}>{status.text}</Text>
        </View>
        <Text style={styles.time}>{timeSince(run.lastActionAt, now)}</Text>
      </Pressable>
      <ProgressBar
        percentage={over ? 1 : (Number(run.round) || 0) / ROUNDS}
        offset={10}
        height={5}
        {...(over ? { backgroundColor: resultColor(run, userId) } : {})}
        style={styles.bar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingVertical: 12,
    paddingHorizontal: 15,
  },
  highlighted: { backgroundColor: '#E6E6E6' },
  texts: { flex: 1 },
  line: { fontSize: 16, color: '#000000' },
  bold: { fontWeight: 'bold' },
  status: { marginTop: 4, fontSize: 14, color: '#000000' },
  time: { width: 80, textAlign: 'center', fontSize: 13, color: '#555555' },
  bar: { alignSelf: 'center' },
});

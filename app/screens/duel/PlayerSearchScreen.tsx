// Finds an opponent by name; choosing one goes on to the category selection.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../../i18n';
import { Icon } from '../../platform/icons';
import { useKeyboardHeight } from '../../platform/keyboardAwareList';
import type { AppNavigator } from '../params';
import type { QuizduellPlayer } from '../../slices/quizduells';
import { looseId } from '../../widgets/duel/duelRun';
import { ListEmpty } from '../../widgets/ListState';
import { WindowedList } from '../../widgets/WindowedList';
import { showCategorySelection } from './PlayerSelectionScreen';
import { handedOn, useNewGameNavBar, type NewGameProps } from './newGameNavigation';

// Handed along as screen parameters, which nothing checks: any of them may be missing.
export interface PlayerSearchScreenProps extends Partial<NewGameProps> {
  navigator: AppNavigator;
}

const normalised = (text: unknown): string =>
  typeof text === 'string' ? text.toUpperCase().trim() : '';

/**
 * The players whose first or last name contains the typed name, ignoring case and blanks at
 * the ends, in their given order; never the learner. Nothing typed: no list at all.
 */
export function matchingPlayers(
  players: readonly QuizduellPlayer[],
  typed: string,
  userId: unknown,
): QuizduellPlayer[] | null {
  if (typed === '') return null;
  const query = normalised(typed);
  return players.filter(
    (player) =>
      !looseId(player.id, userId) &&
      [player.firstName, player.lastName].some(
        (name) => normalised(name) !== '' && normalised(name).includes(query),
      ),
  );
}

export function PlayerSearchScreen({ navigator, ...props }: PlayerSearchScreenProps) {
  useNewGameNavBar(navigator, false);
  const [name, setName] = useState('');
  const { user, players } = props;
  const matches = useMemo(
    () => matchingPlayers(Array.isArray(players) ? players : [], name, user?.id),
    [players, name, user],
  );
  const game = handedOn(props);

  const keyboard = useKeyboardHeight();
  return (
    <View style={styles.screen}>
      <WindowedList
        items={matches ?? []}
        keyOf={playerKey}
        itemExtent={PLAYER_EXTENT}
        // Room as tall as the on-screen keyboard, so the last players can be scrolled above it.
        contentContainerStyle={keyboard > 0 ? { paddingBottom: keyboard } : undefined}
        header={
          <>
            <View style={styles.field}>
              <TextInput
                value={name}
                onChangeText={setName}
                placeholder={t('quizduell.playerName')}
                accessibilityLabel={t('quizduell.playerName')}
                autoCorrect={false}
                autoCapitalize="none"
                returnKeyType="next"
                style={styles.input}
              />
              <Icon name="search" size={22} color="#555555" />
            </View>
            {matches?.length === 0 ? (
              <ListEmpty icon="people-outline" title={t('listState.noPlayers')} compact />
            ) : null}
          </>
        }
        renderItem={(item, index) => {
          const label = `${item.firstName ?? ''} ${item.lastName ?? ''}`;
          return (
            <>
              {index > 0 ? <View style={styles.separator} /> : null}
              <Pressable
                role="button"
                aria-label={label.trim()}
                onPress={() => showCategorySelection(navigator, game, item.id)}
                style={styles.item}
              >
                <Text style={styles.itemText}>{label}</Text>
              </Pressable>
            </>
          );
        }}
      />
    </View>
  );
}

const playerKey = (player: QuizduellPlayer) => String(player.id);
// A row of one line (14 + 14 padding around a 16 text) and the line above it.
const PLAYER_EXTENT = 49;

export default PlayerSearchScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f6f7fb' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    backgroundColor: '#ffffff',
    borderRadius: 4,
  },
  input: { flex: 1, height: 44, paddingHorizontal: 8, fontSize: 16, color: '#000000' },
  item: { backgroundColor: '#ffffff', paddingVertical: 14, paddingHorizontal: 15 },
  itemText: { fontSize: 16, color: '#000000' },
  separator: { height: 1, backgroundColor: '#e4e6ee' },
});

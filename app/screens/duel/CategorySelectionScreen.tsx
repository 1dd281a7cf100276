// The last step of a new game: touching a category creates the game against the chosen (or a
// random) opponent and opens the game screen, which waits for the backend's new game.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppNavigator } from '../params';
import {
  createQuizduellRunAction,
  type Id,
  type NewQuizduellRun,
  type QuizduellCategory,
} from '../../slices/quizduells';
import { useAppDispatch } from '../../widgets/hooks';
import { pushGame, useNewGameNavBar, type NewGameProps } from './newGameNavigation';

// Handed along as screen parameters, which nothing checks: any of them may be missing.
export interface CategorySelectionScreenProps extends Partial<NewGameProps> {
  navigator: AppNavigator;
  /** The chosen player; absent for a random opponent. */
  opponentId?: Id;
}

/** The body of a new game; a random game has no `userIdB` at all. */
export function newQuizduellRun(category: QuizduellCategory, opponentId?: Id): NewQuizduellRun {
  return opponentId === undefined
    ? { Id: -1, SelectedCategory: category.id }
    : { Id: -1, SelectedCategory: category.id, userIdB: opponentId };
}

export function CategorySelectionScreen({
  navigator,
  categories,
  opponentId,
}: CategorySelectionScreenProps) {
  const dispatch = useAppDispatch();
  useNewGameNavBar(navigator, true);
  const choose = (category: QuizduellCategory) => {
    dispatch(createQuizduellRunAction(newQuizduellRun(category, opponentId)));
    navigator.dismissAllModals();
    pushGame(navigator);
  };
  return (
    <View style={styles.screen}>
      <FlatList
        data={Array.isArray(categories) ? categories : []}
        keyExtractor={(category) => String(category.id)}
        renderItem={({ item }) => (
          <Pressable
            role="button"
            aria-label={item.name}
            onPress={() => choose(item)}
            style={styles.item}
          >
            <Text style={styles.name}>{item.name}</Text>
          </Pressable>
        )}
        ItemSeparatorComponent={Separator}
      />
    </View>
  );
}

export default CategorySelectionScreen;

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f6f7fb' },
  item: { backgroundColor: '#ffffff', paddingVertical: 14, paddingHorizontal: 15 },
  name: { fontSize: 16, color: '#000000' },
  separator: { height: 1, backgroundColor: '#e4e6ee' },
});

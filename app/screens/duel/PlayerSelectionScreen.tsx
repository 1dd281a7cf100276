// The first step of a new game: a random opponent, or a search for one by name.
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import type { AppNavigator } from '../params';
import { defaultSubScreenOptions } from '../../screenOptions';
import type { Id } from '../../slices/quizduells';
import { pictures, themeColors } from '../../theme';
import { DuelButton } from '../../widgets/duel/DuelButton';
import { blackButtons, handedOn, useNewGameNavBar, type NewGameProps } from './newGameNavigation';

// Handed along as screen parameters, which nothing checks: any of them may be missing.
export interface PlayerSelectionScreenProps extends Partial<NewGameProps> {
  navigator: AppNavigator;
}

/** Shows the category selection as a modal; without an opponent the backend picks one. */
export function showCategorySelection(
  navigator: AppNavigator,
  props: Partial<NewGameProps>,
  opponentId?: Id,
): void {
  navigator.showModal({
    screen: 'learning.CategorySelection',
    title: t('quizduell.selectTopic'),
    navigatorStyle: defaultSubScreenOptions,
    passProps: opponentId === undefined ? { ...props } : { ...props, opponentId },
  });
}

export function PlayerSelectionScreen({ navigator, ...props }: PlayerSelectionScreenProps) {
  useNewGameNavBar(navigator, true);
  const game = handedOn(props);
  return (
    <View style={styles.screen}>
      <DuelButton
        color={themeColors.quizduellPrimaryColor ?? themeColors.yupButton}
        picture={pictures.random}
        lines={[t('quizduell.random'), t('quizduell.opponent')]}
        minWidth={280}
        onPress={() => showCategorySelection(navigator, game)}
      />
      <DuelButton
        color={themeColors.quizduellSecondaryColor ?? themeColors.yupButton}
        picture={pictures.user}
        lines={[t('quizduell.player'), t('quizduell.searching')]}
        minWidth={280}
        onPress={() =>
          navigator.push({
            screen: 'learning.PlayerSearch',
            title: t('quizduell.searchForPlayer'),
            backButtonTitle: t('back'),
            navigatorStyle: { ...defaultSubScreenOptions, ...blackButtons },
            passProps: { ...game },
          })
        }
      />
    </View>
  );
}

export default PlayerSelectionScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f6f7fb' },
});

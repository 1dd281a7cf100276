// What the screens that start a new game share: the parameters they hand along, the black
// "Zurück" button that closes their modal, the drawer event, and the way to the game screen.
import { useEffect } from 'react';
import { t } from '../../i18n';
import type { NavigatorEvent } from '../../platform/navigation';
import type { AppNavigator, NewGameParams } from '../params';
import { defaultSubScreenOptions } from '../../screenOptions';

/** What the opponent and category screens receive, and hand on to each other. */
export type NewGameProps = Required<NewGameParams>;

/** Opens the game screen; the game shown is the slice's current one. */
export function pushGame(navigator: AppNavigator): void {
  navigator.push({
    screen: 'learning.Game',
    title: t('quizduell.quizduellTitle'),
    backButtonTitle: t('back'),
    navigatorStyle: defaultSubScreenOptions,
  });
}

export const BACK_BUTTON = 'back';
const DRAWER_BUTTON = 'drawer';

/** Black buttons in the navigation bar of the new-game screens. */
export const blackButtons = { navBarButtonColor: '#000000' } as const;

export function useNewGameNavBar(navigator: AppNavigator, withBackButton: boolean): void {
  useEffect(() => {
    if (withBackButton) {
      navigator.setButtons({ leftButtons: [{ id: BACK_BUTTON, title: t('back') }] });
    }
    return navigator.addOnNavigatorEvent((event: NavigatorEvent) => {
      if (event.type !== 'NavBarButtonPress') return;
      if (event.id === BACK_BUTTON && withBackButton) navigator.dismissModal();
      else if (event.id === DRAWER_BUTTON) navigator.toggleDrawer({ side: 'left', animated: true });
    });
  }, [navigator, withBackButton]);
}

/** The parameters a new-game screen hands on to the next one, unchanged. */
export const handedOn = (props: Partial<NewGameProps>): Partial<NewGameProps> => ({
  user: props.user,
  players: props.players,
  categories: props.categories,
  currentQuizduellRun: props.currentQuizduellRun,
});

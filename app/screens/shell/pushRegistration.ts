// Registration with the push messaging service, as the main tab screen runs it when it opens
// and whenever the app comes back to the foreground. Each run installs a fresh message
// listener and opened listener in place of the earlier run's, so the screen always holds one of
// each however often it runs.
import { t } from '../../i18n';
import type { DebugLog } from '../../platform/debugLog';
import type { Messaging, PushSource, RemoteMessage } from '../../platform/messaging';
import type { AppNavigator } from '../params';
import { defaultSubScreenOptions } from '../../screenOptions';
import { setOrRefreshFirebaseToken } from '../../slices/notifications';
import { duelMessageArrivedAction, setOpenedFromNotification } from '../../slices/quizduells';
import type { Action } from '../../store/actions';
import { foregroundPlan, openedNotificationPlan } from './mainTabs';

export const PUSH_TOPIC = 'global';

export interface PushRegistrationDeps {
  messaging: Messaging;
  source: PushSource;
  dispatch(action: Action<unknown>): void;
  log: DebugLog;
  showAlert(title: string, message: string): void;
  navigator: AppNavigator;
  /** Publishes "changeTab" with the tab index. */
  changeTab(index: number): void;
}

export interface PushRegistration {
  run(): Promise<void>;
  /** Removes the listeners; a run still under way installs none afterwards. */
  dispose(): void;
}

export function createPushRegistration(deps: PushRegistrationDeps): PushRegistration {
  const { messaging } = deps;
  let removeMessageListener: (() => void) | undefined;
  let removeOpenedListener: (() => void) | undefined;
  let disposed = false;

  const handle = (message: RemoteMessage) => {
    const plan = openedNotificationPlan(message);
    if (plan.kind === 'openDuel') {
      deps.navigator.push({
        screen: 'learning.Quiz',
        title: t('quizduell.quizduellTitle'),
        backButtonTitle: t('back'),
        navigatorStyle: defaultSubScreenOptions,
        passProps: { entityId: plan.entityId },
      });
    } else if (plan.kind === 'changeTab') {
      deps.changeTab(plan.index);
    }
  };

  const onOpened = (message: RemoteMessage) => {
    deps.dispatch(setOpenedFromNotification(true));
    deps.navigator.popToRoot({ animated: false });
    handle(message);
  };

  const onMessage = (message: RemoteMessage) => {
    const plan = foregroundPlan(message);
    if (!plan) return;
    deps.showAlert(plan.alert.title, plan.alert.body);
    // The games (and, at a game's end, the learner's score) are loaded again; the game is
    // selected once the new list is there, so the overview and an open game screen show it.
    if (plan.duel) deps.dispatch(duelMessageArrivedAction(plan.duel));
  };

  const installListeners = () => {
    removeMessageListener?.();
    removeOpenedListener?.();
    removeMessageListener = messaging.onMessage(onMessage);
    removeOpenedListener = messaging.onNotificationOpened(onOpened);
  };

  return {
    async run() {
      if (disposed) return;
      messaging.configure(deps.source);

      const token = await messaging.getToken().catch(() => null);
      if (disposed) return;
      if (token) deps.dispatch(setOrRefreshFirebaseToken({ firebaseToken: token }));
      else deps.log('no token returned from firebase');

      try {
        if (!(await messaging.hasPermission())) await messaging.requestPermission();
      } catch {
        deps.log('cannot retrieve permission for cloud messages');
      }
      if (disposed) return;

      installListeners();

      const launching = await messaging.getInitialNotification().catch(() => null);
      if (disposed) return;
      // At launch the main tab screen is alone on its stack, so there is nothing to pop.
      if (launching) {
        deps.dispatch(setOpenedFromNotification(true));
        handle(launching);
      }

      await messaging.subscribeToTopic(PUSH_TOPIC).catch(() => undefined);
    },
    dispose() {
      disposed = true;
      removeMessageListener?.();
      removeOpenedListener?.();
      removeMessageListener = undefined;
      removeOpenedListener = undefined;
    },
  };
}

// The main tab screen: the edition's tabs as pages over a tab bar, each reloading its data when
// it comes into view, the app's push notifications, and the export progress overlay. As the
// root's first screen, its navigator is the root navigator on which the menu and the tab pages
// push further screens.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CHANGE_TAB, eventBus, type AppEventBus } from '../../eventBus';
import { config, type BrandConfig } from '../../config';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { getAppState, onAppStateChange, type AppStateSource } from '../../platform/appState';
import { debugLog, type DebugLog } from '../../platform/debugLog';
import { nextFrame, type Frames } from '../../platform/frame';
import { messaging, type Messaging, type PushSource } from '../../platform/messaging';
import type { NavigatorEvent } from '../../platform/navigation';
import type { AppNavigator } from '../params';
import { userIsActive } from '../../slices/authentication';
import { loadCoursesAction } from '../../slices/courses';
import { requestPushTicketAction, requestWebPushKeyAction } from '../../slices/notifications';
import { loadResultsAction } from '../../slices/results';
import { loadTestsAction } from '../../slices/tests';
import type { Action } from '../../store/actions';
import { tabIcons, themeColors } from '../../theme';
import { ExportProgressOverlay } from '../../widgets/ExportProgressOverlay';
import { useAppDispatch } from '../../widgets/hooks';
import {
  changeTabTarget,
  mainTabs,
  menuSide,
  returnsToForeground,
  tabPress,
  tabReload,
  type MainTab,
} from './mainTabs';
import { createPageNavigator, type PageNavigator } from './pageNavigator';
import { createPushRegistration, type PushRegistration } from './pushRegistration';
import { TabBar } from './TabBar';
import { TabPages } from './TabPages';

/** What the screen takes from the platform and the brand; tests hand in doubles. */
export interface RootServices {
  messaging: Messaging;
  getAppState(): string;
  onAppStateChange: AppStateSource['onAppStateChange'];
  nextFrame: Frames['nextFrame'];
  showAlert(title: string, message: string): void;
  debugLog: DebugLog;
  bus: AppEventBus;
  brand: Pick<
    BrandConfig,
    'tabNavItems' | 'supportsPush' | 'sendUserIsActiveEvent' | 'menuButtonInHeader'
  >;
}

const defaultServices = (): RootServices => ({
  messaging,
  getAppState,
  onAppStateChange,
  nextFrame,
  showAlert: (title, message) => showAlert(title, message),
  debugLog,
  bus: eventBus(),
  brand: config,
});

export interface RootScreenProps {
  navigator: AppNavigator;
  services?: Partial<RootServices>;
}

interface Controller {
  tabs: readonly MainTab[];
  services: RootServices;
  pages: Map<number, PageNavigator>;
  /** The page navigator of a tab, made the first time it is asked for. */
  page(position: number): PageNavigator;
}

export function RootScreen({ navigator, services: overrides }: RootScreenProps) {
  const dispatch = useAppDispatch();
  // Made once, when the screen is created: the tabs, the services and the root navigator.
  const [controller] = useState<Controller>(() => {
    const services = { ...defaultServices(), ...overrides };
    const pages = new Map<number, PageNavigator>();
    return {
      tabs: mainTabs(services.brand.tabNavItems, t, tabIcons),
      services,
      pages,
      page(position) {
        let page = pages.get(position);
        if (!page) {
          page = createPageNavigator(navigator);
          pages.set(position, page);
        }
        return page;
      },
    };
  });
  const { tabs } = controller;
  const [index, setIndex] = useState(0);
  const [visible, setVisible] = useState(true);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const indexRef = useRef(0);

  // Everything below runs from events, long after render: it reads the latest values via refs.
  const pressTab = useRef((_position: number) => {});
  const frames = useRef(new Set<() => void>());

  useEffect(() => {
    const { services, tabs } = controller;
    const later = (work: () => void) => {
      const cancel = services.nextFrame(() => {
        frames.current.delete(cancel);
        work();
      });
      frames.current.add(cancel);
    };

    const reload = (position: number) => {
      const reloadKind = tabReload(tabs[position]?.key);
      const load: Record<string, () => Action<unknown>> = {
        courses: loadCoursesAction,
        tests: loadTestsAction,
        results: loadResultsAction,
      };
      if (reloadKind === 'quizduellAppears') {
        controller.page(position).deliver({ type: 'ScreenChangedEvent', id: 'willAppear' });
      } else if (load[reloadKind]) {
        dispatch(load[reloadKind]());
      }
    };

    const select = (position: number) => {
      indexRef.current = position;
      setIndex(position);
      setVisited((seen) => (seen.has(position) ? seen : new Set([...seen, position])));
      later(() => reload(position));
    };

    pressTab.current = (position) => {
      const press = tabPress(tabs, position);
      if (press.kind === 'toggleMenu') {
        navigator.toggleDrawer({
          side: menuSide(services.brand.menuButtonInHeader),
          animated: true,
        });
      } else if (press.kind === 'select') {
        select(press.index);
      }
    };

    const onChangeTab = (...args: unknown[]) => {
      later(() => {
        const target = changeTabTarget(tabs, args[0]);
        if (target !== undefined) select(target);
      });
    };
    services.bus.subscribe(CHANGE_TAB, onChangeTab);

    const forward = (event: NavigatorEvent, onlySelected = false) => {
      for (const [position, page] of controller.pages) {
        if (!onlySelected || position === indexRef.current) page.deliver(event);
      }
    };
    // The pages hear the screen's events, except "willAppear": coming into view is the main
    // tab screen's business, which reloads the selected page's data (the duel page by the event).
    const removeNavigatorListener = navigator.addOnNavigatorEvent((event) => {
      if (event.type !== 'ScreenChangedEvent') {
        forward(event);
        return;
      }
      if (event.id === 'willAppear') {
        setVisible(true);
        later(() => reload(indexRef.current));
      } else if (event.id === 'didAppear') {
        forward(event, true);
      } else {
        if (event.id === 'willDisappear') setVisible(false);
        forward(event);
      }
    });

    const reportActivity = () => {
      if (!services.brand.sendUserIsActiveEvent) return;
      try {
        dispatch(userIsActive());
      } catch {
        // A missed activity report is harmless.
      }
    };

    let registration: PushRegistration | undefined;
    if (services.brand.supportsPush) {
      const source: PushSource = {
        getTicket: () =>
          new Promise<string>((resolve, reject) => {
            dispatch(requestPushTicketAction({ resolve, reject }));
          }),
        getWebPushKey: () =>
          new Promise<string>((resolve, reject) => {
            dispatch(requestWebPushKeyAction({ resolve, reject }));
          }),
      };
      registration = createPushRegistration({
        messaging: services.messaging,
        source,
        dispatch,
        log: services.debugLog,
        showAlert: services.showAlert,
        navigator,
        changeTab: (position) => services.bus.publish(CHANGE_TAB, position),
      });
    }
    const register = () => {
      void registration?.run();
    };

    let appState = services.getAppState();
    const removeAppStateListener = services.onAppStateChange((next) => {
      if (returnsToForeground(appState, next)) {
        register();
        reportActivity();
      }
      appState = next;
    });

    reportActivity();
    register();

    const pending = frames.current;
    return () => {
      services.bus.unsubscribe(CHANGE_TAB, onChangeTab);
      removeNavigatorListener();
      removeAppStateListener();
      registration?.dispose();
      for (const cancel of pending) cancel();
      pending.clear();
    };
    // All three stay the same for the life of the screen, so this runs once.
  }, [controller, dispatch, navigator]);

  return (
    <View style={visible ? styles.screen : styles.collapsed}>
      <TabPages
        tabs={tabs}
        index={index}
        visited={visited}
        navigatorFor={(position) => controller.page(position).navigator}
      />
      <TabBar tabs={tabs} index={index} onPress={(position) => pressTab.current(position)} />
      {/* Covers the course and test tiles while an export started from them runs. */}
      <ExportProgressOverlay spinnerColor={themeColors.primary1Color} />
    </View>
  );
}

export default RootScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  // Hidden under a pushed screen, the tabs take no room and draw nothing.
  collapsed: { width: 0, height: 0, overflow: 'hidden' },
});

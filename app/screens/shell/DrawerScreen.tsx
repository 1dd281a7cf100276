// The side drawer of editions without tabs: the learner's name under the brand avatar and a list
// of the app's parts. It also answers for the course list beneath it (deep links, the drawer
// button, reloading when the list comes back into view), which keeps at most one screen above
// the course list.
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { t, type MessageKey } from '../../i18n';
import { getImageSource } from '../../platform/icons';
import { useRootNavigator, type ImageSource, type NavigatorEvent } from '../../platform/navigation';
import type { AppNavigator } from '../params';
import { defaultMainScreenOptions } from '../../screenOptions';
import { type User } from '../../slices/authentication';
import { useSignOut } from '../session/signOut';
import { loadCoursesAction } from '../../slices/courses';
import { themeImages } from '../../theme';
import { useAppDispatch, useAppSelector } from '../../widgets/hooks';

const DRAWER_BUTTON = 'drawer';
const COURSES = 'learning.Courses';
// The course list may be created after the drawer; until then the drawer looks again.
const ATTACH_RETRY_MS = 100;

/** The learner's name as the drawer shows it; nothing without a signed-in learner. */
export function drawerName(user: User | undefined): string {
  if (!user) return '';
  return `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim().toUpperCase();
}

/** The screen a deep link names: its text up to the first "/". */
export function deepLinkScreen(link: string): string {
  return link.split('/')[0];
}

export interface DrawerServices {
  /** The course list's navigator (the drawer root's first screen), once the root exists. */
  courseListNavigator(): AppNavigator | undefined;
  /** The red drawer-button icon of screens opened from the drawer. */
  drawerIcon(): Promise<ImageSource>;
  setTimeout(work: () => void, ms: number): () => void;
}

const defaultServices: Omit<DrawerServices, 'courseListNavigator'> = {
  drawerIcon: () => getImageSource('FontAwesome', 'navicon', 30, 'red'),
  setTimeout: (work, ms) => {
    const timer = setTimeout(work, ms);
    return () => clearTimeout(timer);
  },
};

export interface DrawerScreenProps {
  navigator: AppNavigator;
  services?: Partial<DrawerServices>;
}

const entries: readonly [MessageKey, string][] = [
  ['drawer.courses', COURSES],
  ['drawer.tests', 'learning.Tests'],
  ['drawer.results', 'learning.Results'],
];

export function DrawerScreen({ navigator, services: overrides }: DrawerScreenProps) {
  const dispatch = useAppDispatch();
  const signOut = useSignOut();
  const user = useAppSelector((state) => state.authentication.user);
  const rootNavigator = useRootNavigator();
  const services = useRef({
    ...defaultServices,
    courseListNavigator: rootNavigator,
    ...overrides,
  }).current;
  const mounted = useRef(true);

  const closeAtOnce = () => navigator.toggleDrawer({ side: 'left', animated: false, to: 'closed' });

  // Every open goes through the course list's navigator, so the stack stays the course list
  // with at most one screen on top.
  const open = (screen: string) => {
    const list = services.courseListNavigator();
    closeAtOnce();
    if (!list) return;
    if (screen === COURSES) {
      list.popToRoot();
      return;
    }
    const show = (icon: ImageSource | undefined) => {
      if (!mounted.current) return;
      list.popToRoot({ animated: false });
      list.push({
        screen,
        titleImage: themeImages.logo,
        navigatorStyle: defaultMainScreenOptions,
        navigatorButtons: { leftButtons: [{ id: DRAWER_BUTTON, icon }] },
      });
    };
    // Without the icon font the screen still opens; its drawer button just has no picture.
    services.drawerIcon().then(show, () => show(undefined));
  };
  // Navigation events arrive long after render; they reach the latest `open` through the ref.
  const openRef = useRef(open);
  useEffect(() => {
    openRef.current = open;
  });

  useEffect(() => {
    mounted.current = true;
    let cancelRetry = () => {};
    const attach = () => {
      const list = services.courseListNavigator();
      if (!list) {
        cancelRetry = services.setTimeout(attach, ATTACH_RETRY_MS);
        return;
      }
      list.setOnNavigatorEvent((event: NavigatorEvent) => {
        if (event.type === 'DeepLink') {
          openRef.current(deepLinkScreen(event.link));
        } else if (event.type === 'NavBarButtonPress' && event.id === DRAWER_BUTTON) {
          list.toggleDrawer({ side: 'left', animated: true });
        } else if (event.type === 'ScreenChangedEvent' && event.id === 'willAppear') {
          dispatch(loadCoursesAction());
        }
      });
    };
    attach();
    return () => {
      mounted.current = false;
      cancelRetry();
    };
  }, [dispatch, services]);

  const name = drawerName(user);

  return (
    <View style={styles.drawer}>
      <View style={styles.top}>
        <Image
          source={{ uri: themeImages.avatar }}
          resizeMode="cover"
          style={styles.avatar}
          accessibilityIgnoresInvertColors
        />
        {name !== '' && (
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
        )}
      </View>
      <View style={styles.entries}>
        {entries.map(([label, screen]) => (
          <DrawerEntry key={label} label={t(label)} onPress={() => open(screen)} />
        ))}
      </View>
      <View style={styles.foot}>
        <DrawerEntry label={t('drawer.info')} onPress={() => open('learning.Info')} />
        <DrawerEntry label={t('drawer.logout')} onPress={signOut} />
      </View>
    </View>
  );
}

function DrawerEntry({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.entry}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export default DrawerScreen;

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#ffffff' },
  top: {
    height: 145,
    backgroundColor: '#efefef',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  avatar: { width: 100, height: 100 },
  name: { flex: 1, marginLeft: 16, fontSize: 18, color: '#333' },
  entries: { flex: 1 },
  foot: { borderTopWidth: 1, borderTopColor: '#dddddd' },
  entry: {
    height: 60,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: '#dddddd',
  },
  label: { fontSize: 20, fontWeight: '500', color: '#333' },
});

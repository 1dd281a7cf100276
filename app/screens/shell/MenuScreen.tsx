// The menu of the main tab screen: a side drawer with the brand logo and the parts of the app
// that have no tab of their own. Entries open on the main tab screen's navigator, so a screen
// opened here has the whole window and leads back to the tabs.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { config, type BrandConfig } from '../../config';
import { t, type MessageKey } from '../../i18n';
import { useRootNavigator } from '../../platform/navigation';
import type { AppNavigator, AppPushSpec } from '../params';
import { defaultMainScreenOptions, defaultSubScreenOptions } from '../../screenOptions';
import type { User } from '../../slices/authentication';
import { pictures, themeColors, themeImages } from '../../theme';
import { useAppSelector } from '../../widgets/hooks';
import { menuSide } from './mainTabs';

export type MenuEntryKey = 'account' | 'results' | 'quizduell' | 'search' | 'info';

export interface MenuEntry {
  key: MenuEntryKey;
  label: string;
  icon: string;
  push: AppPushSpec;
}

export type MenuSwitches = Pick<
  BrandConfig,
  'tabNavItems' | 'quizduellEnabled' | 'supportsSearch' | 'infoMenuButtonTitle'
>;

export interface MenuLooks {
  logo: string;
  icons: Record<MenuEntryKey, string>;
}

const defaultLooks: MenuLooks = {
  logo: themeImages.logo,
  icons: {
    account: pictures.menuProfile,
    results: pictures.menuResults,
    quizduell: pictures.menuQuizduell,
    search: pictures.menuSearch,
    info: pictures.menuInfo,
  },
};

/** Top-level screens draw their own header under the brand logo. */
const mainPush = (
  screen: 'learning.Profile' | 'learning.Search' | 'learning.Info',
  logo: string,
): AppPushSpec => ({
  screen,
  titleImage: logo,
  navigatorStyle: defaultMainScreenOptions,
});

/** Detail screens show the navigation bar with a title and a way back. */
const detailPush = (
  screen: 'learning.Results' | 'learning.Quiz',
  title: string,
  lookup: (key: MessageKey) => string,
): AppPushSpec => ({
  screen,
  title,
  backButtonTitle: lookup('back'),
  navigatorStyle: defaultSubScreenOptions,
});

/**
 * The entries of the menu, top to bottom. Results and the duel are offered here only where the
 * edition gives them no tab. The duel is offered to every signed-in learner: one who has not
 * turned it on finds its "Aktivieren" there, and nowhere else.
 */
export function menuEntries(
  brand: MenuSwitches,
  user: User | undefined,
  lookup: (key: MessageKey) => string = t,
  looks: MenuLooks = defaultLooks,
): MenuEntry[] {
  const tabs = brand.tabNavItems;
  const hasTab = (key: string) => tabs?.some((tab) => tab.key === key) ?? false;
  const entries: MenuEntry[] = [
    {
      key: 'account',
      label: lookup('menuPage.account'),
      icon: looks.icons.account,
      push: mainPush('learning.Profile', looks.logo),
    },
  ];
  if (tabs && !hasTab('results')) {
    const title = lookup('results');
    entries.push({
      key: 'results',
      label: title,
      icon: looks.icons.results,
      push: detailPush('learning.Results', title, lookup),
    });
  }
  if (brand.quizduellEnabled && !hasTab('quizduell') && user !== undefined) {
    const title = lookup('menuPage.quizduell');
    entries.push({
      key: 'quizduell',
      label: title,
      icon: looks.icons.quizduell,
      push: detailPush('learning.Quiz', title, lookup),
    });
  }
  if (brand.supportsSearch) {
    entries.push({
      key: 'search',
      label: lookup('search'),
      icon: looks.icons.search,
      push: mainPush('learning.Search', looks.logo),
    });
  }
  entries.push({
    key: 'info',
    label: brand.infoMenuButtonTitle || lookup('info'),
    icon: looks.icons.info,
    push: mainPush('learning.Info', looks.logo),
  });
  return entries;
}

export interface MenuScreenProps {
  navigator: AppNavigator;
  /** The navigator entries open on; the main tab screen's unless a test hands in another. */
  rootNavigator?: () => AppNavigator | undefined;
}

export function MenuScreen({ navigator, rootNavigator: handedIn }: MenuScreenProps) {
  const fromApp = useRootNavigator();
  const rootNavigator = handedIn ?? fromApp;
  const user = useAppSelector((state) => state.authentication.user);
  const entries = menuEntries(config, user);
  const side = menuSide(config.menuButtonInHeader);

  const open = (entry: MenuEntry) => {
    rootNavigator()?.push(entry.push);
    navigator.toggleDrawer({ side, animated: true, to: 'closed' });
  };

  return (
    <View style={styles.menu}>
      <View style={styles.logoArea}>
        <Image
          source={{ uri: themeImages.heroLogoDark ?? themeImages.heroLogo }}
          accessibilityLabel={config.appName}
          resizeMode="contain"
          style={styles.logo}
        />
      </View>
      {entries.map((entry) => (
        <Pressable
          key={entry.key}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={() => open(entry)}
          style={styles.entry}
        >
          <Image source={{ uri: entry.icon }} resizeMode="contain" style={styles.icon} />
          <Text style={styles.label}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export default MenuScreen;

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#ffffff', paddingTop: 20 },
  logoArea: { alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  logo: { width: 200, height: 180 },
  entry: {
    height: 60,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  icon: { width: 30, height: 30, marginRight: 16 },
  label: {
    fontSize: 20,
    color: '#333',
    fontFamily: themeColors.fontFamily ?? 'Roboto',
    textTransform: 'none',
  },
});

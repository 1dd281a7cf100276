// The pages of the main tab screen. A page is drawn from the first time its tab is chosen and
// then stays, hidden while another tab is selected, so it keeps its scroll position and state.
import { Component, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppNavigator } from '../params';
import { screenComponent } from '../../platform/navigation/registry';
import { hasPage, pageScreens, type MainTab } from './mainTabs';

interface Props {
  tabs: readonly MainTab[];
  index: number;
  visited: ReadonlySet<number>;
  navigatorFor(index: number): AppNavigator;
}

export function TabPages({ tabs, index, visited, navigatorFor }: Props) {
  return (
    <View style={styles.pages}>
      {tabs.map((tab, position) => {
        if (!hasPage(tab.key) || !visited.has(position)) return null;
        const hidden = position !== index;
        return (
          <View
            key={tab.key}
            role="tabpanel"
            aria-label={tab.title}
            aria-hidden={hidden || undefined}
            style={[styles.page, hidden && styles.hidden]}
          >
            <PageBoundary>
              <Suspense fallback={<View style={styles.page} />}>
                <Page screenId={pageScreens[tab.key]} navigator={navigatorFor(position)} />
              </Suspense>
            </PageBoundary>
          </View>
        );
      })}
    </View>
  );
}

function Page({ screenId, navigator }: { screenId: string; navigator: AppNavigator }) {
  const Screen = screenComponent(screenId);
  return (
    <View testID={screenId} style={styles.page}>
      {Screen ? <Screen navigator={navigator} /> : null}
    </View>
  );
}

/** A page that fails to load or draw leaves its own area blank, not the whole tab screen. */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <View style={styles.page} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});

// The application root: registers every screen, watches the `root` field of the `app` slice
// and keeps exactly one navigation root on screen.
import type { Store } from 'redux';
import type { BrandConfig } from './config';
import type { ImageSource, SingleScreenApp } from './platform/navigation';
import type { ScreenEntry } from './screens/registry';
import { defaultMainScreenOptions } from './screenOptions';

/** A phone (16:9 = 1.78) is locked to portrait; a tablet (4:3 = 1.33) turns freely. */
export const PORTRAIT_ASPECT = 1.4;

/**
 * Long side over short side, so turning the device does not change the result: 390 x 844 and 844 x
 * 390 both give about 2.16.
 */
export function windowAspect(size: { width: number; height: number }): number {
  const long = Math.max(size.width, size.height);
  const short = Math.min(size.width, size.height);
  // A window without a size counts as square, which avoids dividing by zero and leaves rotation
  // free.
  return short > 0 ? long / short : 1;
}

export function locksPortrait(aspect: number): boolean {
  return aspect >= PORTRAIT_ASPECT;
}

/**
 * Everything the root needs from outside is passed in, so it can run with recorded calls in place
 * of the real platform.
 */
export interface AppRootDeps {
  store: Store;
  config: Pick<BrandConfig, 'appName' | 'tabBased' | 'menuButtonInHeader'>;
  logo: ImageSource | undefined;
  windowSize: { width: number; height: number };
  screens: Record<string, ScreenEntry>;
  registerScreen(id: string, screen: ScreenEntry): void;
  startSingleScreenApp(app: SingleScreenApp): void;
  renderDrawerIcon(): Promise<ImageSource>;
  contentTitle: string;
}

export class ApplicationRoot {
  /**
   * The root last started, undefined before the first. It is compared with the store to tell a
   * real change from any other update.
   */
  currentRoot: string | undefined;
  /**
   * Stays undefined until the icon promise resolves, and for good if it fails.
   */
  drawerIcon: ImageSource | undefined;
  /**
   * Worked out once from the window size at construction and passed along with every start.
   */
  readonly portraitOnly: boolean;

  constructor(private readonly deps: AppRootDeps) {
    this.portraitOnly = locksPortrait(windowAspect(deps.windowSize));
    // Screens are registered before the store is looked at, because a root already set there
    // starts one of them straight away.
    for (const [id, screen] of Object.entries(deps.screens)) deps.registerScreen(id, screen);
    deps
      .renderDrawerIcon()
      .then((icon) => {
        this.drawerIcon = icon;
      })
      .catch(() => {
        // Without the icon font the drawer button simply has no icon.
      });
    deps.store.subscribe(() => this.onStoreUpdate());
    // Subscribing reports later changes only, so a root set before construction has to be picked
    // up by hand.
    this.onStoreUpdate();
  }

  /**
   * Called after every dispatch, whichever slice changed, so it must do nothing while the root is
   * the same.
   */
  onStoreUpdate(): void {
    const root = (this.deps.store.getState() as { app: { root: string | null } }).app.root;
    // A null root starts nothing and leaves the current screen in place.
    if ((root ?? undefined) !== this.currentRoot && root !== null) this.startApp(root);
  }

  /**
   * Values other than these two are ignored and do not touch currentRoot, so a later valid value
   * is still compared with the root really on screen.
   */
  startApp(root: string): void {
    if (root === 'login') {
      // Set before the start, so a dispatch made while starting does not start the same root
      // again.
      this.currentRoot = root;
      this.startLogin();
    } else if (root === 'loggedIn') {
      this.currentRoot = root;
      if (this.deps.config.tabBased) this.startWithCustomTabbar();
      else this.startWithDrawer();
    }
  }

  private startLogin(): void {
    this.deps.startSingleScreenApp({
      screen: {
        screen: 'learning.Start',
        title: this.deps.config.appName,
        titleImage: this.deps.logo,
        navigatorStyle: { ...defaultMainScreenOptions, navBarHidden: true },
      },
      portraitOnly: this.portraitOnly,
    });
  }

  startWithCustomTabbar(): void {
    // The same two objects go to the screen itself and into its passProps, so the component can
    // read what the navigator was given.
    const navigatorButtons = { leftButtons: [], rightButtons: [] };
    const navigatorStyle = { ...defaultMainScreenOptions };
    this.deps.startSingleScreenApp({
      screen: {
        screen: 'learning.Root',
        title: this.deps.contentTitle,
        navigatorButtons,
        navigatorStyle,
        passProps: { navigatorButtons, navigatorStyle },
      },
      drawer: {
        [this.deps.config.menuButtonInHeader ? 'left' : 'right']: { screen: 'learning.Menu' },
        disableOpenGesture: true,
        style: { drawerShadow: false, contentOverlayColor: 'rgba(0,0,0,0.15)' },
      },
      animationType: 'slide-down',
      portraitOnly: this.portraitOnly,
    });
  }

  startWithDrawer(): void {
    // The icon is read at this moment; if it has not been drawn yet, the button starts without
    // one.
    const navigatorButtons = {
      leftButtons: [{ id: 'drawer', icon: this.drawerIcon }],
      rightButtons: [],
    };
    // A copy, so changes to this style do not reach the shared defaults.
    const navigatorStyle = { ...defaultMainScreenOptions };
    this.deps.startSingleScreenApp({
      screen: {
        screen: 'learning.Courses',
        title: this.deps.config.appName,
        titleImage: this.deps.logo,
        navigatorButtons,
        navigatorStyle,
        passProps: { navigatorButtons, navigatorStyle },
      },
      drawer: {
        left: { screen: 'learning.Drawer' },
        disableOpenGesture: this.deps.config.menuButtonInHeader === true,
      },
      animationType: 'slide-down',
      portraitOnly: this.portraitOnly,
    });
  }
}

// The shapes the app speaks to the navigation library in: screen specs, roots, buttons, styles,
// events and the navigator every mounted screen receives.
import type { ComponentType } from 'react';

/** An image for the navigation bar: a bundled asset URL, a `{ uri }` record or a native asset. */
export type ImageSource = string | number | { uri: string; width?: number; height?: number };

export interface Button {
  id: string;
  title?: string;
  icon?: ImageSource;
}

export interface NavigatorButtons {
  leftButtons?: Button[];
  rightButtons?: Button[];
}

export interface NavigatorStyle {
  /** The screen's title where its spec gives none. */
  title?: string;
  navBarHidden?: boolean;
  navBarBackgroundColor?: string;
  navBarButtonColor?: string;
  navBarTextColor?: string;
  navBarNoBorder?: boolean;
  topBarElevationShadowEnabled?: boolean;
  statusBarColor?: string;
  statusBarTextColorScheme?: 'light' | 'dark';
  backButtonHidden?: boolean;
  disabledBackGesture?: boolean;
  screenBackgroundColor?: string;
}

export type PassProps = Record<string, unknown>;

export interface ScreenSpec {
  screen: string;
  title?: string;
  titleImage?: ImageSource;
  passProps?: PassProps;
  navigatorStyle?: NavigatorStyle;
  navigatorButtons?: NavigatorButtons;
}

export interface PushSpec extends ScreenSpec {
  animated?: boolean;
  backButtonTitle?: string;
}

export type ModalAnimation = 'slide-up' | 'fade' | 'none';

export interface ModalSpec extends ScreenSpec {
  animationType?: ModalAnimation;
}

export interface LightBoxSpec {
  screen: string;
  passProps?: PassProps;
  style?: { backgroundColor?: string; tapBackgroundToDismiss?: boolean; backgroundBlur?: string };
}

export type DrawerSide = 'left' | 'right';

export interface DrawerScreen {
  screen: string;
  passProps?: PassProps;
}

export interface DrawerSpec {
  left?: DrawerScreen;
  right?: DrawerScreen;
  disableOpenGesture?: boolean;
  style?: { drawerShadow?: boolean; contentOverlayColor?: string };
}

export type RootAnimation = 'slide-down' | 'fade' | 'none';

export interface SingleScreenApp {
  screen: ScreenSpec;
  drawer?: DrawerSpec;
  animationType?: RootAnimation;
  portraitOnly?: boolean;
}

export type ScreenVisibility = 'willAppear' | 'didAppear' | 'willDisappear' | 'didDisappear';

export type NavigatorEvent =
  | { type: 'ScreenChangedEvent'; id: ScreenVisibility }
  | { type: 'NavBarButtonPress'; id: string }
  // `id` is absent so that handlers can compare `event.id` without narrowing first.
  | { type: 'DeepLink'; id?: undefined; link: string; payload?: unknown };

export type NavigatorEventHandler = (event: NavigatorEvent) => void;

export interface Navigator {
  readonly screenInstanceId: string;
  push(spec: PushSpec): void;
  pop(options?: { animated?: boolean }): void;
  popToRoot(options?: { animated?: boolean }): void;
  showModal(spec: ModalSpec): void;
  dismissModal(options?: { animated?: boolean }): void;
  dismissAllModals(options?: { animated?: boolean }): void;
  showLightBox(spec: LightBoxSpec): void;
  dismissLightBox(): void;
  toggleDrawer(options: { side: DrawerSide; animated?: boolean; to?: 'open' | 'closed' }): void;
  setDrawerEnabled(options: { side: DrawerSide; enabled: boolean }): void;
  setButtons(buttons: NavigatorButtons & { animated?: boolean }): void;
  setTitle(options: { title: string }): void;
  setStyle(style: NavigatorStyle): void;
  /** Replaces the screen's handler; handlers added with `addOnNavigatorEvent` stay. */
  setOnNavigatorEvent(handler: NavigatorEventHandler): void;
  addOnNavigatorEvent(handler: NavigatorEventHandler): () => void;
  /** Sends a DeepLink event to every mounted screen, this one included. */
  handleDeepLink(options: { link: string; payload?: unknown }): void;
}

/** Props every screen component receives besides its passProps. */
export interface ScreenProps {
  navigator: Navigator;
}

export type ScreenLoader = () => Promise<{ default: ComponentType<never> }>;
export type ScreenEntry = ComponentType<never> | ScreenLoader;
